import { expect } from "vitest";
import { THEME_ENTRY } from "../../../src/storage/entries";
import { storedItem, vaultInUse } from "../../fixtures/records";
import {
  bannerMoves,
  contrast,
  controlLooks,
  cutNames,
  hue,
  luminance,
  movements,
  type Placement,
} from "../layout";
import { addPhoto, cameraJpeg, imageBox, SHOWN_PHOTO } from "../photos";
import {
  bannerLog,
  expectBannerGone,
  expectStatus,
  expectText,
  seedVault,
  watchBanner,
} from "../steps";
import { FOLLOW_UP_NEEDS_KEY, TECHNICAL } from "./fixtures";
import type { Journey } from "./journey";

export const bannerTimesOut: Journey = {
  title: "a banner message shows, then is gone after about 3.2 s",
  async run(driver) {
    await driver.goto("/");
    await expectText(driver, `Active Target: ${TECHNICAL}`);
    await watchBanner(driver);
    await driver.click("Ask Next Interview Question");
    await expectStatus(driver, FOLLOW_UP_NEEDS_KEY);
    await expectBannerGone(driver);
    const [shown, gone, ...later] = await bannerLog(driver);
    expect([shown?.text, gone?.text, later.length]).toEqual([FOLLOW_UP_NEEDS_KEY, "", 0]);
    // A timer never fires early; a loaded machine may run it a little late.
    const lasted = (gone?.at ?? 0) - (shown?.at ?? 0);
    expect(lasted).toBeGreaterThanOrEqual(3150);
    expect(lasted).toBeLessThanOrEqual(4500);
  },
};

export const nothingMovesUnderThumb: Journey = {
  title: "nothing moves under the thumb while a banner message shows and goes",
  async run(driver, { files }) {
    await seedVault(driver, vaultInUse);
    await driver.goto("/?tab=PHOTOS");
    await addPhoto(driver, await cameraJpeg(driver, files, "bench.jpg", 1600, 1200));
    const box = await imageBox(driver);
    const moved: string[] = [];
    const placements: Placement[] = ["at the top of the page", "scrolled to the middle"];
    for (const [index, placement] of placements.entries()) {
      const runs = await bannerMoves(
        driver,
        placement,
        { css: 'img[alt="Technical field reference"]' },
        () =>
          driver.tap(SHOWN_PHOTO, {
            x: Math.round(box.width / 2),
            y: Math.round(box.height / 2),
          }),
        `Pinned (${index + 1}) Callout #${index + 1}.`,
      );
      moved.push(...movements(`photos, ${placement}`, runs));
    }
    await driver.click("Voice & Q&A");
    await expectText(driver, "Saved Technical Notes (2)");
    for (const placement of placements) {
      await driver.fill("Field note text", "Seal replaced.");
      // The saved note becomes the first card, where the first card was: nothing else may move it.
      const runs = await bannerMoves(
        driver,
        placement,
        { css: "button", text: "Save Field Note to Technical Vault" },
        () => driver.click("Save Field Note to Technical Vault"),
        `Saved to ${TECHNICAL} (Section 1).`,
      );
      moved.push(...movements(`capture, ${placement}`, runs));
    }
    expect(moved).toEqual([]);
  },
};

export const controlsLookAlike: Journey = {
  title:
    "form controls look alike: a flat hazard select in the fields' own colour, number fields without spinners, names shown whole",
  async run(driver) {
    await driver.goto("/?tab=LEDGER");
    await expectText(driver, "Add Bill of Materials Entry");
    expect(await cutNames(driver)).toEqual([]);
    const looks = [
      ...(await controlLooks(driver, "select")),
      ...(await controlLooks(driver, 'input[type="number"]')),
    ];
    await driver.click("Voice & Q&A");
    await expectText(driver, "Saved Technical Notes (0)");
    looks.push(...(await controlLooks(driver, 'input[type="number"]')));
    expect(looks.filter((look) => look.control.startsWith("select")).length).toBe(1);
    expect(looks.filter((look) => look.control.startsWith("input")).length).toBeGreaterThanOrEqual(
      2,
    );
    const off = looks.flatMap((look) => {
      const allowed = look.control.startsWith("select") ? ["none"] : ["textfield", "none"];
      const problems: string[] = [];
      if (look.appearance.length === 0 || look.appearance.some((value) => !allowed.includes(value)))
        problems.push(
          `${look.control} has appearance ${look.appearance.join(" / ") || "(none reported)"}`,
        );
      // Drawn by the app, the select wears the theme's field colour, as the number fields do.
      const field = looks.find((other) => other.control.startsWith("input"));
      if (
        look.control.startsWith("select") &&
        (!luminance(look.background).opaque || look.background !== field?.background)
      )
        problems.push(
          `${look.control} has background ${look.background}, the fields ${field?.background}`,
        );
      return problems;
    });
    expect(off).toEqual([]);
  },
};

/** Where each level's badge colour must lie on the colour wheel, after the safety-sign convention. */
const HAZARD_HUES = {
  CAUTION: { colour: "yellow", within: (degrees: number) => degrees >= 42 && degrees <= 62 },
  WARNING: { colour: "orange", within: (degrees: number) => degrees >= 15 && degrees <= 38 },
  DANGER: { colour: "red", within: (degrees: number) => degrees >= 345 || degrees <= 8 },
} as const;

export const hazardLevelsInColour: Journey = {
  title:
    "the hazard levels wear yellow, orange and red, their words at 4.5:1 in Light and Dark and 7:1 in Outdoor",
  async run(driver) {
    await seedVault(driver, {
      ...vaultInUse,
      ledgerItems: Object.keys(HAZARD_HUES).map((level) =>
        storedItem(`led-${level}`, { nameOrTitle: `${level} part`, safetyLevel: level }),
      ),
    });
    const off: string[] = [];
    for (const [theme, least] of [
      ["LIGHT", 4.5],
      ["DARK", 4.5],
      ["OUTDOOR", 7],
    ] as const) {
      await driver.evaluate(
        (name, choice) => localStorage.setItem(name, choice),
        THEME_ENTRY,
        theme,
      );
      await driver.goto("/?tab=LEDGER");
      await expectText(driver, "DANGER part");
      const badges = await driver.evaluate(() =>
        Array.from(document.querySelectorAll("[data-badge]"), (badge) => {
          const style = getComputedStyle(badge);
          return {
            word: badge.textContent ?? "",
            color: style.color,
            background: style.backgroundColor,
          };
        }),
      );
      expect(badges.map((badge) => badge.word).sort()).toEqual(["CAUTION", "DANGER", "WARNING"]);
      for (const { word, color, background } of badges) {
        const expected = HAZARD_HUES[word as keyof typeof HAZARD_HUES];
        const ratio = contrast(color, background);
        if (!luminance(background).opaque) off.push(`${theme} ${word}: background ${background}`);
        if (ratio < least)
          off.push(`${theme} ${word}: ${ratio.toFixed(2)}:1, ${color} on ${background}`);
        if (!expected.within(hue(background)))
          off.push(`${theme} ${word}: ${background} is not ${expected.colour}`);
      }
    }
    expect(off).toEqual([]);
  },
};
