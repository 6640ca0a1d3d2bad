import { describe, expect, it } from "vitest";
import { expectReports } from "../testing/reports";
import { browserSpeechFactory } from "./speech";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

function recognitionClass(available?: (options: unknown) => Promise<string>) {
  const asked: unknown[] = [];
  class Recognition {
    continuous = false;
    interimResults = false;
    lang = "";
    processLocally = false;
    onresult = null;
    onerror = null;
    onend = null;
    start(): void {}
    stop(): void {}
    static available = available
      ? (options: unknown) => {
          asked.push(options);
          return available(options);
        }
      : undefined;
  }
  return { Recognition, asked };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the browser's recognizer", () => {
  it("is absent where the browser has none", () => {
    expect(browserSpeechFactory({}, "en-US")).toBeNull();
    expect(browserSpeechFactory(undefined, "en-US")).toBeNull();
  });

  it("uses the prefixed constructor and the default recognizer where on-device is not offered", () => {
    const { Recognition } = recognitionClass();
    const create = browserSpeechFactory({ webkitSpeechRecognition: Recognition }, "en-US");
    const recognizer = create?.() as unknown as InstanceType<typeof Recognition>;
    expect(recognizer).toBeInstanceOf(Recognition);
    expect(recognizer.processLocally).toBe(false);
  });

  it.each([
    ["available", true],
    ["downloadable", false],
    ["downloading", false],
    ["unavailable", false],
  ])("recognises on the device only when en-US is %s there", async (status, local) => {
    const { Recognition, asked } = recognitionClass(async () => status);
    const create = browserSpeechFactory({ SpeechRecognition: Recognition }, "en-US");
    await settle();
    const recognizer = create?.() as unknown as InstanceType<typeof Recognition>;
    expect(asked[0]).toEqual({ langs: ["en-US"], processLocally: true });
    expect(recognizer.processLocally).toBe(local);
  });

  it("asks again for later runs and falls back when the check fails", async () => {
    let answer: Promise<string> = Promise.resolve("downloading");
    const { Recognition, asked } = recognitionClass(() => answer);
    const create = browserSpeechFactory({ SpeechRecognition: Recognition }, "en-US");
    await settle();
    answer = Promise.resolve("available");
    create?.();
    await settle();
    const second = create?.() as unknown as InstanceType<typeof Recognition>;
    expect(second.processLocally).toBe(true);
    answer = Promise.reject(new DOMException("blocked by policy", "NotAllowedError"));
    create?.();
    await settle();
    const third = create?.() as unknown as InstanceType<typeof Recognition>;
    expect(third.processLocally).toBe(false);
    expect(asked.length).toBeGreaterThanOrEqual(4);
  });
});
