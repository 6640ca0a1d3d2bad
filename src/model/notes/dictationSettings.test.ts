/*
 * Checks how stored dictation settings are read and how one switch is changed. The table feeds the
 * reader values of the wrong kind beside usable ones; the last test hands a read result to
 * `withSwitch`.
 */
import { describe, expect, it } from "vitest";
import { normaliseDictationSettings, withSwitch } from "./dictationSettings";

describe("the dictation settings", () => {
  // The text "true" and the number 1 both read as off, because a repair accepts only the boolean
  // true.
  it.each([
    ["nothing", null, { keepListening: false }],
    ["text", "ON", { keepListening: false }],
    ["a list", [true], { keepListening: false }],
    [
      "the settings as text",
      { keepListening: "true", recordAudio: "yes" },
      { keepListening: false },
    ],
    [
      "the setting as a number",
      { keepListening: 1, later: "kept" },
      { keepListening: false, later: "kept" },
    ],
    [
      "an unusable switch beside a good one",
      { keepListening: true, recordAudio: 1 },
      { keepListening: true },
    ],
    ["the setting on", { keepListening: true }, { keepListening: true }],
    [
      "both on",
      { keepListening: true, recordAudio: true },
      { keepListening: true, recordAudio: true },
    ],
  ])("read from %s", (_what, stored, settings) => {
    expect(normaliseDictationSettings(stored)).toEqual(settings);
  });

  it("change one setting and keep the members a later version wrote", () => {
    const stored = normaliseDictationSettings({ language: "de-DE", keepListening: false });
    // Compared as text to fix the order too: the spread leaves `language` first and a new switch
    // goes last.
    expect(JSON.stringify(withSwitch(stored, "recordAudio", true))).toBe(
      '{"language":"de-DE","keepListening":false,"recordAudio":true}',
    );
    // The switch is already off, so no new object is made.
    expect(withSwitch(stored, "keepListening", false)).toBe(stored);
  });
});
