import type { CodeReading } from "../platform/codeReader";

export type { CodeReading } from "../platform/codeReader";

/**
 * Reads the QR codes and barcodes in a picture. The reader's code (and,
 * where the browser has no reader of its own, its WebAssembly) loads with
 * the first picture: nothing else needs it.
 */
export function readCodes(image: Blob): Promise<CodeReading> {
  return import("../platform/codeReader").then(
    (reader) => reader.readCodes(image),
    (): CodeReading => ({ kind: "unloaded" }),
  );
}
