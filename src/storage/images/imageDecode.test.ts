import { afterEach, describe, expect, it, vi } from "vitest";

type Answer = "decodes" | "not" | "element" | "fail";

/**
 * Workers that answer each image as its `answer` parameter says, a page
 * whose own bitmaps decode every image but one that reads "broken", and
 * image elements that show only SVGs.
 */
function fakeEngine() {
  const made: FakeWorker[] = [];
  class FakeWorker {
    readonly #listeners: Record<string, ((event: unknown) => void)[]> = {};
    terminated = false;
    constructor() {
      made.push(this);
    }
    addEventListener(type: string, listener: (event: unknown) => void) {
      this.#listeners[type] = [...(this.#listeners[type] ?? []), listener];
    }
    postMessage({ id, dataUrl }: { id: number; dataUrl: string }) {
      const answer = /answer=(\w+)/.exec(dataUrl)?.[1] as Answer;
      setTimeout(() => {
        if (answer === "fail")
          for (const listener of this.#listeners.error ?? []) listener({ message: "gone" });
        else
          for (const listener of this.#listeners.message ?? [])
            listener({ data: { id, check: answer } });
      }, 1);
    }
    terminate() {
      this.terminated = true;
    }
  }
  class FakeImage {
    naturalWidth = 0;
    naturalHeight = 0;
    src = "";
    decode() {
      const shown = this.src.includes("svg");
      this.naturalWidth = shown ? 10 : 0;
      this.naturalHeight = shown ? 10 : 0;
      return shown ? Promise.resolve() : Promise.reject(new Error("no image"));
    }
  }
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("navigator", { hardwareConcurrency: 8 });
  vi.stubGlobal("Image", FakeImage);
  vi.stubGlobal("createImageBitmap", async (blob: Blob) => {
    if ((await blob.text()).endsWith("broken")) throw new Error("broken image");
    return { close: () => undefined };
  });
  return made;
}

const base64 = (text: string) => Buffer.from(text).toString("base64");
const image = (answer: Answer, content = "fine", type = "image/jpeg") =>
  `data:${type};answer=${answer};base64,${base64(content)}`;

/** A decoder of its own for each test, as a page has one per run; what it reports is collected. */
async function freshDecoder() {
  vi.resetModules();
  const reports: string[] = [];
  (await import("../../model/rules/reportError")).reportErrorsTo((_error, where) =>
    reports.push(where),
  );
  const { decodesImage } = await import("./imageDecode");
  return { decodesImage, reports };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("whether a restored image decodes", () => {
  it.each<[string, string, boolean]>([
    ["a worker's bitmap decodes it", image("decodes"), true],
    ["a worker's bitmap does not", image("not"), false],
    ["only an element can tell, and it shows", image("element", "<svg/>", "image/svg+xml"), true],
    ["only an element can tell, and it does not", image("element"), false],
    // The worker is gone: the page's own bitmap has the last word.
    ["the worker fails, the page decodes it", image("fail"), true],
    ["the worker fails, the page does not", image("fail", "broken"), false],
  ])("%s", async (_name, dataUrl, decodes) => {
    fakeEngine();
    const { decodesImage } = await freshDecoder();
    expect(await decodesImage(dataUrl)).toBe(decodes);
  });

  it("spreads a batch over a few workers, and once one fails checks the rest on the page", async () => {
    const made = fakeEngine();
    const { decodesImage, reports } = await freshDecoder();
    const batch = Array.from({ length: 8 }, (_, at) => image(at === 3 ? "not" : "decodes"));
    expect(await Promise.all(batch.map(decodesImage))).toEqual(batch.map((_, at) => at !== 3));
    expect(made.length).toBe(4);

    expect(await decodesImage(image("fail"))).toBe(true);
    expect(made.every((worker) => worker.terminated)).toBe(true);
    expect(reports).toEqual(["image check: worker"]);
    // No worker again: the page decodes what comes next, whatever a worker would have said.
    expect(await decodesImage(image("not"))).toBe(true);
    expect(await decodesImage(image("decodes", "broken"))).toBe(false);
    expect(made).toHaveLength(4);
  });
});
