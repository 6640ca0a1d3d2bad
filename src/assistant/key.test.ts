import { describe, expect, it } from "vitest";
import { memoryCredentialStore } from "../platform/fakes";
import { wholeVault } from "../shell/startUp";
import { startedTestApp, testApp } from "../testing/app";
import { takeReports } from "../testing/reports";
import { requireKey, saveKey } from "./commands";
import { KEY_CLEARED_MESSAGE, KEY_SAVED_MESSAGE } from "./texts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("saving the key", () => {
  it.each([
    ["a key with spaces around it", "  AQ.Ab8RN6key \n", "AQ.Ab8RN6key", KEY_SAVED_MESSAGE],
    ["a legacy key", "AIzaSyLegacy", "AIzaSyLegacy", KEY_SAVED_MESSAGE],
    ["a field of only spaces", "   ", "", KEY_CLEARED_MESSAGE],
    ["an empty field", "", "", KEY_CLEARED_MESSAGE],
  ])("with %s stores the trimmed key or removes it", async (_name, typed, stored, message) => {
    const credentials = memoryCredentialStore("AQ.previous");
    const { app, assistant } = await startedTestApp({ credentials });
    assistant.keyInput.value = typed;
    saveKey(app, assistant);
    await settle();
    expect(assistant.savedApiKey.value).toBe(stored);
    expect(credentials.value).toBe(stored);
    expect(assistant.keyInput.value).toBe(typed);
    expect(app.banner.message.value).toBe(message);
  });

  it("says the key is saved only once the device holds it", async () => {
    let land: () => void = () => undefined;
    const credentials = {
      ...memoryCredentialStore(""),
      save: () => new Promise<void>((resolve) => (land = resolve)),
    };
    const { app, assistant } = await startedTestApp({ credentials });
    assistant.keyInput.value = "AQ.slow";
    const saving = saveKey(app, assistant);
    await settle();
    // In force for this run at once, but not yet called saved: a close now would lose it.
    expect(assistant.savedApiKey.value).toBe("AQ.slow");
    expect(app.banner.message.value).toBe("");
    land();
    await saving;
    expect(app.banner.message.value).toBe(KEY_SAVED_MESSAGE);
  });

  it("ignores text typed but not saved", async () => {
    const { app, assistant } = await startedTestApp({
      credentials: memoryCredentialStore("AQ.saved"),
    });
    expect([assistant.savedApiKey.value, assistant.keyInput.value]).toEqual([
      "AQ.saved",
      "AQ.saved",
    ]);
    assistant.keyInput.value = "AQ.other";
    expect(assistant.savedApiKey.value).toBe("AQ.saved");
    expect(requireKey(app, assistant, "unused")).toBe(true);
  });

  it("uses the key for this run when the device refuses to store or remove it, and never calls it saved", async () => {
    const refusing = {
      load: async () => "",
      save: async () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      clear: async () => {
        throw new DOMException("gone", "InvalidStateError");
      },
    };
    const { app, assistant } = await startedTestApp({ credentials: refusing });
    assistant.keyInput.value = "AQ.key";
    saveKey(app, assistant);
    await settle();
    expect(assistant.savedApiKey.value).toBe("AQ.key");
    expect(app.banner.message.value).toBe("");
    assistant.keyInput.value = "";
    saveKey(app, assistant);
    await settle();
    expect(assistant.savedApiKey.value).toBe("");
    expect(app.banner.message.value).toBe("");
    expect(takeReports().map((report) => String(report.error))).toEqual([
      "QuotaExceededError: full",
      "InvalidStateError: gone",
    ]);
  });

  it.each([
    ["cleared", "   ", ""],
    ["replaced", "AQ.new", "AQ.new"],
  ])(
    "a key %s while the stored one is still being read stays as the user left it",
    async (_name, typed, kept) => {
      let answer: (key: string) => void = () => undefined;
      const credentials = {
        ...memoryCredentialStore("AQ.stored"),
        load: () => new Promise<string>((resolve) => (answer = resolve)),
      };
      const started = testApp({ credentials });
      const { app, assistant } = started;
      const starting = wholeVault(app, started);
      assistant.keyInput.value = typed;
      saveKey(app, assistant);
      answer("AQ.stored");
      await starting;
      expect(assistant.savedApiKey.value).toBe(kept);
      expect(assistant.keyInput.value).toBe(typed);
    },
  );
});
