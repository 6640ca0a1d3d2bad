import {
  type PinnedPictureContent,
  pinnedPictureSteps,
  type Steps,
} from "../model/photos/pinnedPicture";
import { reportError } from "../model/rules/reportError";
import {
  measureOn,
  PICTURE_QUALITY,
  paintSteps,
  type WorkerAnswer,
  type WorkerRequest,
} from "./paint";

/** The longest side of a photo's small image in the strip: about three device pixels per CSS pixel of its button. */
export const SMALL_IMAGE_SIDE = 192;
const SMALL_IMAGE_QUALITY = 0.75;
/**
 * How long the page's thread draws before it lets the page go on, where the
 * picture is drawn on it: well within a frame, so a tap is answered at once.
 */
const SLICE_MS = 12;

/** A task of its own after this one: a message, which unlike a timer is not held back to 4 ms. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Runs steps on the page's thread, letting the page go on every `SLICE_MS`. */
async function inSlices<T>(steps: Steps<T>): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
}

/**
 * The picture drawn on the page's thread, in slices. Nothing of it outlives
 * the call but the file: the bitmap is closed and the canvas's pixels let
 * go (iOS Safari keeps a canvas's backing store until its size is zeroed).
 */
async function drawOnPage(image: Blob, content: PinnedPictureContent): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  const canvas = document.createElement("canvas");
  try {
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas to draw on.");
    const size = { width: bitmap.width, height: bitmap.height };
    const picture = await inSlices(pinnedPictureSteps(content, size, measureOn(context)));
    // Sizing the canvas resets its context, so the measures above hold no state into the drawing.
    canvas.width = picture.width;
    canvas.height = picture.height;
    await inSlices(paintSteps(context, picture, bitmap));
    bitmap.close();
    // A canvas the browser could not allocate whole encodes as nothing.
    const file = await encodeJpeg(canvas, PICTURE_QUALITY);
    if (!file || file.size === 0) throw new Error("The browser did not encode the picture.");
    return file;
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * The picture drawn by a worker of its own on an `OffscreenCanvas`; null
 * when this browser cannot (no such canvas in workers, the worker's code
 * not to be had), so that the page draws it instead. The worker ends with
 * the answer, and with it everything it held of the image.
 */
function drawInWorker(image: Blob, content: PinnedPictureContent): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./pictureWorker.ts", import.meta.url), { type: "module" });
    } catch (error) {
      reportError(error, "picture: worker");
      resolve(null);
      return;
    }
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if ("file" in answer) resolve(answer.file);
      else if (answer.failed === "not-drawn") reject(new Error(answer.message));
      else resolve(null);
    };
    worker.onerror = (event) => {
      // The worker's code did not load or run: the page draws the picture instead.
      event.preventDefault();
      worker.terminate();
      reportError(new Error(event.message || "The drawing worker failed."), "picture: worker");
      resolve(null);
    };
    const request: WorkerRequest = { image, content };
    worker.postMessage(request);
  });
}

/**
 * Decodes the image once, draws it with its pins and legend and encodes
 * that as a JPEG: in a worker where the browser has `OffscreenCanvas`,
 * else on the page's thread in slices, so the page never stops answering
 * for long. Throws when the image does not decode or the browser gives no
 * canvas for the picture.
 */
export async function drawPicture(image: Blob, content: PinnedPictureContent): Promise<Blob> {
  if (typeof Worker === "function" && typeof OffscreenCanvas === "function") {
    const file = await drawInWorker(image, content);
    if (file) return file;
  }
  return drawOnPage(image, content);
}

/** A size within `SMALL_IMAGE_SIDE` on its longer side with the image's proportions, never below 1 px. */
export function smallImageSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, SMALL_IMAGE_SIDE / Math.max(width, height, 1));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The image decoded once and drawn small, as a JPEG data URL; its bitmap and canvas let go at once. */
export async function makeSmallImage(image: Blob): Promise<string> {
  const bitmap = await createImageBitmap(image);
  const canvas = document.createElement("canvas");
  try {
    const size = smallImageSize(bitmap.width, bitmap.height);
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas to draw on.");
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.toDataURL("image/jpeg", SMALL_IMAGE_QUALITY);
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}
