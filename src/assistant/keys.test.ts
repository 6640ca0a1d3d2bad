import { describe, expect, it } from "vitest";
import { CompanionApp } from "../app/CompanionApp";
import { memoryCredentialStore, startedTestApp, testPlatform } from "../app/testing";
import { KEY_CLEARED_MESSAGE, KEY_SAVED_MESSAGE, requireKey, saveKey } from "./keys";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("saving the key", () => {
  it.each([
    ["a key with spaces around it", "  AQ.Ab8RN6key \n", "AQ.Ab8RN6key", KEY_SAVED_MESSAGE],
    ["a legacy key", "AIzaSyLegacy", "AIzaSyLegacy", KEY_SAVED_MESSAGE],
    ["a field of only spaces", "   ", "", KEY_CLEARED_MESSAGE],
    ["an empty field", "", "", KEY_CLEARED_MESSAGE],
  ])("with %s stores the trimmed key or removes it", async (_name, typed, stored, message) => {
    const credentials = memoryCredentialStore("AQ.previous");
    const { app } = await startedTestApp({ credentials });
    app.keyInput.value = typed;
    saveKey(app);
    await settle();
    expect(app.savedApiKey.value).toBe(stored);
    expect(credentials.value).toBe(stored);
    expect(app.keyInput.value).toBe(typed);
    expect(app.statusMessage.value).toBe(message);
  });

  it("ignores text typed but not saved", async () => {
    const { app } = await startedTestApp({ credentials: memoryCredentialStore("AQ.saved") });
    expect([app.savedApiKey.value, app.keyInput.value]).toEqual(["AQ.saved", "AQ.saved"]);
    app.keyInput.value = "AQ.other";
    expect(app.savedApiKey.value).toBe("AQ.saved");
    expect(requireKey(app, "unused")).toBe(true);
  });

  it("uses the key for this run when the device refuses to store or remove it, silently", async () => {
    const refusing = {
      load: async () => "",
      save: async () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      clear: async () => {
        throw new DOMException("gone", "InvalidStateError");
      },
    };
    const app = new CompanionApp(testPlatform({ credentials: refusing }));
    await app.start();
    app.keyInput.value = "AQ.key";
    saveKey(app);
    await settle();
    expect(app.savedApiKey.value).toBe("AQ.key");
    expect(app.statusMessage.value).toBe(KEY_SAVED_MESSAGE);
    app.keyInput.value = "";
    saveKey(app);
    await settle();
    expect(app.savedApiKey.value).toBe("");
    expect(app.statusMessage.value).toBe(KEY_CLEARED_MESSAGE);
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
      const app = new CompanionApp(testPlatform({ credentials }));
      const starting = app.start();
      app.keyInput.value = typed;
      saveKey(app);
      answer("AQ.stored");
      await starting;
      expect(app.savedApiKey.value).toBe(kept);
      expect(app.keyInput.value).toBe(typed);
    },
  );
});
