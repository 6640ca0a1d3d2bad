/** The file chooser as the restore button's `change` hands it over, holding one picked file. */
export function chooser(file: Blob): HTMLInputElement {
  return { files: [file], value: "C:\\fakepath\\backup.json" } as unknown as HTMLInputElement;
}

/**
 * A picked file whose reads wait until `release` is called (a slow disk, a
 * file on a network share), or fail when it is called with an error.
 */
export function heldFile(text: string): { file: Blob; release(failure?: Error): void } {
  const blob = new Blob([text]);
  let release: (failure?: Error) => void = () => undefined;
  const held = new Promise<void>((resolve, reject) => {
    release = (failure) => (failure ? reject(failure) : resolve());
  });
  const file = {
    size: blob.size,
    slice: (start?: number, end?: number) => ({
      arrayBuffer: () => held.then(() => blob.slice(start, end).arrayBuffer()),
    }),
  } as unknown as Blob;
  return { file, release: (failure) => release(failure) };
}

/**
 * The file, whose reads fail once `bytes` of it have been read (moved or
 * taken away meanwhile); `read.bytes` counts what was read.
 */
export function readableFor(blob: Blob, bytes: number, read = { bytes: 0 }): Blob {
  return {
    size: blob.size,
    slice: (start?: number, end?: number) => {
      const part = blob.slice(start, end);
      return {
        arrayBuffer: () => {
          if (read.bytes >= bytes)
            return Promise.reject(new DOMException("gone", "NotReadableError"));
          read.bytes += part.size;
          return part.arrayBuffer();
        },
      };
    },
  } as unknown as Blob;
}
