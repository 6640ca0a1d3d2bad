import * as ponyfill from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { reportError } from "../model/rules/reportError";

/*
 * Reads QR codes and barcodes from a picture: with the browser's own
 * BarcodeDetector where it has one that knows any format, else with the
 * barcode-detector ponyfill, which runs ZXing as WebAssembly. That
 * WebAssembly is the app's own copy (the build puts it beside the scripts
 * and the service worker precaches it), and runs only once its bytes match
 * the hash its package publishes: the library's default would fetch it
 * from a CDN at run time.
 */

/** What came of a picture: its codes' texts (none found: empty), or why none could be read. */
export type CodeReading =
  | { readonly kind: "read"; readonly codes: readonly string[] }
  /** The picture does not decode as an image. */
  | { readonly kind: "unreadable" }
  /** The reader's code or its WebAssembly did not come, or was not the app's own. */
  | { readonly kind: "unloaded" };

interface Detector {
  detect(image: ImageBitmapSource): Promise<readonly { readonly rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options?: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** The most pixels a picture is read at: a larger one is scaled down first (phone canvases stop near here). */
const MAX_PIXELS = 4096 * 4096;

async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = await Native.getSupportedFormats();
    // Some builds expose the class with no format behind it (Chromium on desktop Linux).
    return formats.length > 0 ? new Native({ formats }) : null;
  } catch (error) {
    reportError(error, "code reader: native formats");
    return null;
  }
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The ponyfill, its WebAssembly fetched from the app itself and checked before it is compiled. */
async function ownDetector(): Promise<Detector> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`The code reader's WebAssembly answered ${response.status}.`);
  const wasm = await response.arrayBuffer();
  if (hex(await crypto.subtle.digest("SHA-256", wasm)) !== ponyfill.ZXING_WASM_SHA256)
    throw new Error("The code reader's WebAssembly is not the one its package was built with.");
  await ponyfill.prepareZXingModule({
    overrides: {
      wasmBinary: wasm,
      // Never the library's CDN: should it look for the file at all, it finds the app's own.
      locateFile: (path: string, prefix: string) =>
        path.endsWith(".wasm") ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new ponyfill.BarcodeDetector();
}

let detector: Promise<Detector> | null = null;

/** The detector of this run, made with the first picture; one that could not be made is tried again next time. */
function detectorOnce(): Promise<Detector> {
  detector ??= nativeDetector()
    .then((native) => native ?? ownDetector())
    .catch((error: unknown) => {
      detector = null;
      throw error;
    });
  return detector;
}

/** The picture as a bitmap within `MAX_PIXELS`; throws when it does not decode. */
async function bitmapOf(image: Blob): Promise<ImageBitmap> {
  const bitmap = await createImageBitmap(image);
  const pixels = bitmap.width * bitmap.height;
  if (pixels <= MAX_PIXELS) return bitmap;
  const scale = Math.sqrt(MAX_PIXELS / pixels);
  try {
    return await createImageBitmap(bitmap, {
      resizeWidth: Math.max(1, Math.floor(bitmap.width * scale)),
      resizeHeight: Math.max(1, Math.floor(bitmap.height * scale)),
      resizeQuality: "high",
    });
  } finally {
    bitmap.close();
  }
}

export async function readCodes(image: Blob): Promise<CodeReading> {
  let reader: Detector;
  try {
    reader = await detectorOnce();
  } catch (error) {
    reportError(error, "code reader: load");
    return { kind: "unloaded" };
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await bitmapOf(image);
  } catch {
    return { kind: "unreadable" };
  }
  try {
    const found = await reader.detect(bitmap);
    return { kind: "read", codes: [...new Set(found.map((code) => code.rawValue))] };
  } catch (error) {
    reportError(error, "code reader: detect");
    return { kind: "unreadable" };
  } finally {
    bitmap.close();
  }
}
