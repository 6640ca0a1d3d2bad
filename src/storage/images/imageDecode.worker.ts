import { bitmapCheck } from "./imageCheck";

/*
 * Checks restored images off the page's thread: each message names one
 * image, and the answer goes back under its number (see `imageDecode.ts`).
 */

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener("message", (event) => {
  const { id, dataUrl } = event.data as { id: number; dataUrl: string };
  void bitmapCheck(dataUrl).then(
    (check) => scope.postMessage({ id, check }),
    () => scope.postMessage({ id, check: "element" }),
  );
});
