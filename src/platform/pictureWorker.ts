import { finished, pinnedPicture } from "../model/photos/pinnedPicture";
import {
  measureOn,
  PICTURE_QUALITY,
  paintSteps,
  type WorkerAnswer,
  type WorkerRequest,
} from "./paint";

/*
 * The drawing worker: one photo with its pins, laid out, drawn on an
 * `OffscreenCanvas` and encoded, all off the page's thread. It answers once
 * and is ended; the page draws the picture itself when this says it cannot.
 */

/** The worker's own scope, as far as it is used here (the page's types know no worker scope). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function draw({ image, content }: WorkerRequest): Promise<WorkerAnswer> {
  const measuring = new OffscreenCanvas(1, 1).getContext("2d");
  if (!measuring) return { failed: "no-offscreen-canvas", message: "No 2D OffscreenCanvas." };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch (error) {
    return { failed: "not-drawn", message: reason(error) };
  }
  try {
    const picture = pinnedPicture(content, bitmap, measureOn(measuring));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext("2d");
    if (!context) return { failed: "not-drawn", message: "No canvas of that size." };
    finished(paintSteps(context, picture, bitmap));
    bitmap.close();
    const file = await canvas.convertToBlob({ type: "image/jpeg", quality: PICTURE_QUALITY });
    if (file.size === 0) return { failed: "not-drawn", message: "Nothing was encoded." };
    return { file };
  } catch (error) {
    return { failed: "not-drawn", message: reason(error) };
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  void draw(event.data).then((answer) => scope.postMessage(answer));
};
