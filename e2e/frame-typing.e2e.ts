import { expect, type Page, type Route, test } from "@playwright/test";
import { DRAFT_ENTRY } from "../src/storage/entries";
import { vaultInUse } from "./fixtures/records";
import { seedVault } from "./support/vault";

/*
 * The frame index.html holds is drawn before the app's script has come; on a
 * slow first visit the user may type into it for seconds. What is typed there
 * goes into the form when the app takes over, beside what the device held.
 */

const MODULE = "**/assets/main-*.js";

/** Opens the page with the app's script held back until the returned function is called. */
async function openHeld(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(MODULE, async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.goto("/", { waitUntil: "commit" });
  await expect(stillTheFrame(page)).toBeVisible();
  return release;
}

/** The notes heading as only the frame draws it: the app adds the count it reads from the device. */
const stillTheFrame = (page: Page) =>
  page.getByRole("heading", { name: "Saved Technical Notes", exact: true });
const appLive = (page: Page) =>
  page.getByRole("heading", { name: /^Saved Technical Notes \(\d+\)$/ });

const KEPT = JSON.stringify({
  capture: {
    draftText: "Half a sentence",
    noteTitleInput: "",
    contextInput: "",
    captureSection: 1,
  },
});

test.describe("typing into the frame before the app takes over", () => {
  for (const { name, kept, vault, field, typed, value, more } of [
    {
      name: "the note text on an empty device",
      kept: null,
      vault: null,
      field: "Field note text",
      typed: "Seal worn",
      value: "Seal worn",
      more: "Seal worn on the left",
    },
    {
      name: "the note text over a kept draft",
      kept: KEPT,
      vault: null,
      field: "Field note text",
      typed: "Seal worn",
      value: "Half a sentence\nSeal worn",
      more: "Half a sentence\nSeal worn on the left",
    },
    {
      name: "the project field over a stored title",
      kept: null,
      vault: vaultInUse,
      field: "Project:",
      typed: "east",
      value: "Boiler Room — Pump #2 east",
      more: "Boiler Room — Pump #2 east on the left",
    },
    {
      name: "the note title",
      kept: null,
      vault: null,
      field: "Note title",
      typed: "Pump",
      value: "Pump",
      more: "Pump on the left",
    },
  ]) {
    test(`${name}: kept, with the focus and the caret`, async ({ page }) => {
      if (vault) await seedVault(page, vault);
      if (kept)
        await page.addInitScript(([entry, text]) => localStorage.setItem(entry, text), [
          DRAFT_ENTRY,
          kept,
        ] as const);
      const release = await openHeld(page);
      const input = page.getByLabel(field, { exact: true });
      await input.click();
      await page.keyboard.type(typed);
      // Held for a while, as on a slow first visit: the frame is still what shows.
      await page.waitForTimeout(500);
      await expect(stillTheFrame(page)).toBeVisible();
      release();
      await expect(appLive(page)).toBeVisible();
      await expect(input).toHaveValue(value);
      await expect(input).toBeFocused();
      // The next keys go on where the typing left off.
      await page.keyboard.type(" on the left");
      await expect(input).toHaveValue(more);
    });
  }

  test("a press in the frame sends nothing away: Enter and Save wait, and the typing stays", async ({
    page,
  }) => {
    const release = await openHeld(page);
    const title = page.getByLabel("Note title", { exact: true });
    await title.click();
    await page.keyboard.type("Pump");
    await page.keyboard.press("Enter");
    await page.getByLabel("Field note text", { exact: true }).click();
    await page.keyboard.type("Seal worn");
    // A tap where Save is drawn: nothing yet can save, and nothing may reload the page.
    const save = await page.getByRole("button", { name: /^Save Field Note to/ }).boundingBox();
    if (!save) throw new Error("no Save drawn");
    await page.mouse.click(save.x + save.width / 2, save.y + save.height / 2);
    await expect(stillTheFrame(page)).toBeVisible();
    release();
    await expect(page.getByRole("heading", { name: "Saved Technical Notes (0)" })).toBeVisible();
    await expect(title).toHaveValue("Pump");
    await expect(page.getByLabel("Field note text", { exact: true })).toHaveValue("Seal worn");
    // Once the app runs, Save saves what was typed before it came.
    await page.getByRole("button", { name: /^Save Field Note to/ }).click();
    await expect(page.getByRole("heading", { name: "Saved Technical Notes (1)" })).toBeVisible();
  });
});
