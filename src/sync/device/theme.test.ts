/*
 * Follows the theme from its stored text to the theme put in force. Two tables check the pure
 * steps, stored text to choice and choice to theme; the later tests send choices through
 * chooseTheme with an in-memory store and a target that records what it is given. The last one
 * makes the store refuse the write.
 */
import { describe, expect, it } from "vitest";
import { resolvedTheme, type Theme } from "../../model/resolvedTheme";
import { type ThemeChoice, themeChoiceOf } from "../../model/theme";
import { memoryKeyValueStore } from "../../platform/fakes";
import type { KeyValueStore } from "../../platform/platform";
import { THEME_ENTRY } from "../../storage/entries";
import { startedTestApp } from "../../testing/app";
import { chooseTheme } from "../commands";
import { THEME_UNSAVED } from "../texts";
import { ThemeState } from "./theme";

/**
 * Keeps the applied themes in order, so a test can check the latest one or the full list.
 */
function recordingTarget(deviceIsLight: boolean) {
  const applied: Theme[] = [];
  return {
    applied,
    deviceIsLight: () => deviceIsLight,
    apply: (theme: Theme) => applied.push(theme),
  };
}

describe("the theme setting", () => {
  // Matching is exact: lower-case "outdoor" and a JSON wrapper both fall back to DEVICE, as a
  // missing entry does.
  it.each([
    ["LIGHT", "LIGHT"],
    ["DARK", "DARK"],
    ["OUTDOOR", "OUTDOOR"],
    [null, "DEVICE"],
    ["DEVICE", "DEVICE"],
    ["outdoor", "DEVICE"],
    ['{"theme":"DARK"}', "DEVICE"],
  ])("reads the stored %j as %s", (stored, choice) => {
    expect(themeChoiceOf(stored)).toBe(choice);
  });

  // The device's preference counts for DEVICE alone; the other choices give the same theme either
  // way.
  it.each([
    ["DEVICE", false, "dark"],
    ["DEVICE", true, "light"],
    ["LIGHT", false, "light"],
    ["DARK", true, "dark"],
    ["OUTDOOR", false, "outdoor"],
    ["OUTDOOR", true, "outdoor"],
  ] as const)("%s on a device that prefers light: %s gives %s", (choice, light, theme) => {
    expect(resolvedTheme(choice, light)).toBe(theme);
  });

  it("starts from the stored choice, applies each new one at once and keeps it", async () => {
    const kv = memoryKeyValueStore({ [THEME_ENTRY]: "OUTDOOR" });
    const { app } = await startedTestApp({ kv });
    const target = recordingTarget(true);
    const theme = new ThemeState(app, target);
    expect(theme.choice.value).toBe("OUTDOOR");

    // Each step is the choice, the theme applied and the text stored. The device prefers light, so
    // DEVICE gives "light", and it leaves no entry behind, which reads back as DEVICE.
    const steps: [ThemeChoice, Theme, string | null][] = [
      ["DARK", "dark", "DARK"],
      ["DEVICE", "light", null],
      ["OUTDOOR", "outdoor", "OUTDOOR"],
    ];
    for (const [choice, applied, stored] of steps) {
      chooseTheme(app, theme, choice);
      expect(theme.choice.value).toBe(choice);
      expect(target.applied.at(-1)).toBe(applied);
      expect(kv.getItem(THEME_ENTRY)).toBe(stored);
    }
    expect(app.banner.message.value).toBe("");
  });

  it("on a device that refuses the write, still applies the theme and says it lasts this run", async () => {
    const memory = memoryKeyValueStore();
    const full: KeyValueStore = {
      ...memory,
      setItem: (name, value) => {
        // Just the theme's entry is refused, so whatever else the app stores still reaches the
        // memory store.
        if (name === THEME_ENTRY) throw new DOMException("full", "QuotaExceededError");
        memory.setItem(name, value);
      },
    };
    const { app } = await startedTestApp({ kv: full });
    const target = recordingTarget(false);
    const theme = new ThemeState(app, target);
    chooseTheme(app, theme, "OUTDOOR");
    // The full list is compared, which also shows that constructing ThemeState applies nothing.
    expect(target.applied).toEqual(["outdoor"]);
    expect(theme.choice.value).toBe("OUTDOOR");
    expect(app.banner.message.value).toBe(THEME_UNSAVED);
  });
});
