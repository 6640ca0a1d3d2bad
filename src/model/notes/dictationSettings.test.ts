import { describe, expect, it } from "vitest";
import { normaliseDictationSettings, withKeepListening } from "./dictationSettings";

describe("the dictation settings", () => {
  it.each([
    ["nothing", null, { keepListening: false }],
    ["text", "ON", { keepListening: false }],
    ["a list", [true], { keepListening: false }],
    ["the setting as text", { keepListening: "true" }, { keepListening: false }],
    [
      "the setting as a number",
      { keepListening: 1, later: "kept" },
      { keepListening: false, later: "kept" },
    ],
    ["the setting on", { keepListening: true }, { keepListening: true }],
  ])("read from %s", (_what, stored, settings) => {
    expect(normaliseDictationSettings(stored)).toEqual(settings);
  });

  it("change one setting and keep the members a later version wrote", () => {
    const stored = normaliseDictationSettings({ language: "de-DE", keepListening: false });
    expect(JSON.stringify(withKeepListening(stored, true))).toBe(
      '{"language":"de-DE","keepListening":true}',
    );
    expect(withKeepListening(stored, false)).toBe(stored);
  });
});
