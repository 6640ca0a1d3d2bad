/** The file chooser as the restore button's `change` hands it over, holding one picked file. */
export function chooser(file: Blob): HTMLInputElement {
  return { files: [file], value: "C:\\fakepath\\backup.json" } as unknown as HTMLInputElement;
}
