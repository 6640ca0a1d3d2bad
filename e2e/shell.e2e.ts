/*
 * Checks the app's frame and navigation, what it keeps in the vault between loads, and that it
 * starts without a network. Whatever a test needs in place early, such as a seeded vault, a fake
 * clock or a blocked localStorage, is set up before the first load, because the app reads it while
 * starting. The tests then work through visible controls, and look into storage directly where the
 * screen alone could not tell two outcomes apart.
 */
import { expect, test } from "@playwright/test";
import { UNREADABLE_ENTRY } from "../src/storage/entries";
import { storedItem, storedNote } from "./fixtures/records";
import { expectNoAxeViolations } from "./support/axe";
import { untilServiceWorkerControls } from "./support/service-worker";
import { seedVault, seedVaultText, storedEntry, writtenVault } from "./support/vault";

test.describe("frame and navigation", () => {
  test("shows the frame with the title, target and studio switcher in order", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("Velmora Field Companion | Free Mobile Suite Utility");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.getByText("Active Target: The Brammock: Technical")).toBeVisible();
    await expect(page.getByRole("button", { name: "Offline / Key" })).toBeVisible();
    const studios = page.getByRole("navigation", { name: "Studio" }).getByRole("button");
    // Given a list, the check covers the number and order of the buttons as well as their texts.
    await expect(studios).toHaveText(["Technical", "Biography", "Fiction", "Screenplay"]);
    const tabs = page.getByRole("navigation", { name: "Screens" }).getByRole("button");
    await expect(tabs).toHaveText(["Voice & Q&A", "Photos (0)", "Ledger (0)", "Sync & Key"]);
    await page.getByRole("button", { name: "Offline / Key" }).click();
    await expect(page.getByRole("button", { name: "Sync & Key" })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  // Tab names are matched by exact case: "ledger" falls back to the capture tab just as the
  // unknown "bogus" does.
  for (const [param, tab] of [
    ["LEDGER", "Ledger (0)"],
    ["SYNC", "Sync & Key"],
    ["PHOTOS", "Photos (0)"],
    ["ledger", "Voice & Q&A"],
    ["bogus", "Voice & Q&A"],
  ] as const) {
    test(`?tab=${param} opens ${tab}`, async ({ page }) => {
      await page.goto(`/?tab=${param}`);
      await expect(page.getByRole("button", { name: tab, exact: true })).toHaveAttribute(
        "aria-current",
        "page",
      );
    });
  }

  test("a tab opens at its top, however far the last one was scrolled", async ({ page }) => {
    // Thirty notes and thirty ledger entries make both tabs taller than the screen. On a short
    // page the browser would cap the scroll near the top, and a result of 0 would prove little.
    const records = Array.from({ length: 30 }, (_, index) => index);
    await seedVault(page, {
      activeStudio: "TECHNICAL",
      projectTitles: {},
      notes: records.map((index) =>
        storedNote(`note-${index}`, {
          title: `Step ${index}`,
          content: "Check the seal and the flange bolts before the pump is filled again.",
        }),
      ),
      ledgerItems: records.map((index) =>
        storedItem(`led-${index}`, { nameOrTitle: `Bolt ${index}`, specOrDetail: "M8 × 40" }),
      ),
      updatedAt: "2026-12-01T09:00:00.000Z",
    });
    await page.goto("/");
    await expect(page.getByText("Step 0", { exact: true })).toBeVisible();
    // The position is read only after the tab's own heading shows, so it belongs to the new tab
    // and not to the one being left. Rounding absorbs fractions of a pixel.
    const open = async (tab: string, heading: string) => {
      await page.getByRole("button", { name: tab, exact: true }).click();
      await expect(page.getByText(heading)).toBeVisible();
      return page.evaluate(() => Math.round(window.scrollY));
    };
    const scrollTo = (y: number) => page.evaluate((top) => window.scrollTo(0, top), y);
    await scrollTo(900);
    expect(await open("Ledger (30)", "Add Bill of Materials Entry")).toBe(0);
    await scrollTo(500);
    expect(await open("Voice & Q&A", "Voice & Field Interview Capture")).toBe(0);
    await scrollTo(900);
    // The header's key button opens the sync tab at its top too.
    await page.getByRole("button", { name: "Offline / Key" }).click();
    await expect(page.getByText("Share Studio JSON Dispatch")).toBeVisible();
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(0);
  });

  test("a banner lives 3200 ms, and an older timer leaves a newer message alone", async ({
    page,
  }) => {
    // Installed before the page loads, so that the app's timers run on the controlled clock from
    // its first script on.
    await page.clock.install();
    await page.goto("/");
    const banner = page.getByRole("status");
    await page.getByLabel("Field note text").fill("one");
    await page.getByRole("button", { name: /Save Field Note/ }).click();
    await expect(banner).toHaveText("Saved to The Brammock: Technical (Section 1).");
    // The first banner, shown at about 0 ms, is due to go at 3200. The second save comes at about
    // 2000, so its banner is due to go at 5200.
    await page.clock.runFor(2000);
    await page.getByLabel("Sec:").fill("2");
    await page.getByLabel("Field note text").fill("two");
    await page.getByRole("button", { name: /Save Field Note/ }).click();
    await expect(banner).toHaveText("Saved to The Brammock: Technical (Section 2).");
    // Now at about 3500 ms, past the end of the first timer. If that timer still cleared the
    // banner, the second message would be gone 1700 ms too early.
    await page.clock.runFor(1500);
    await expect(banner).toHaveText("Saved to The Brammock: Technical (Section 2).");
    // Now at about 5300 ms, just past the second banner's own end at 5200.
    await page.clock.runFor(1800);
    await expect(banner).toHaveText("");
  });

  test("the capture tab has no accessibility violations", async ({ page }) => {
    await page.goto("/");
    // A saved note puts a card in the list, so the accessibility check covers that as well as the
    // empty form.
    await page.getByLabel("Field note text").fill("A note to list");
    await page.getByRole("button", { name: /Save Field Note/ }).click();
    await expectNoAxeViolations(page);
  });
});

test.describe("the vault on the device", () => {
  test("notes, titles and the active studio survive a reload", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Screenplay" }).click();
    await page.getByLabel("Project:").fill("Night Shift");
    await page.getByLabel("Note title").fill("Diner");
    await page.getByLabel("Field note text").fill("She slides the key across the counter.");
    // Pressing Enter in the title field has to save the note, as no save button is pressed in this
    // test.
    await page.getByLabel("Note title").press("Enter");
    await expect(page.getByText("Saved Screenplay Notes (1)")).toBeVisible();
    await page.reload();
    await expect(page.getByText("Active Target: The Kestrane: Screenplays")).toBeVisible();
    await expect(page.getByLabel("Project:")).toHaveValue("Night Shift");
    await expect(page.getByText("She slides the key across the counter.")).toBeVisible();
    // Project titles are kept per studio: "Night Shift" belongs to Screenplay, so Technical's
    // field must stay empty.
    await page.getByRole("button", { name: "Technical" }).click();
    await expect(page.getByLabel("Project:")).toHaveValue("");
  });

  // The first text does not parse at all. The second is valid JSON but lacks projectTitles, and
  // that alone is enough for it to be refused.
  for (const [name, text] of [
    ["a corrupt entry", "{not json"],
    ["an entry without titles", '{"notes":[]}'],
  ] as const) {
    test(`${name} starts a fresh vault and is kept aside`, async ({ page }) => {
      await seedVaultText(page, text);
      await page.goto("/");
      // The fresh vault is written after the first draw: wait for the write itself.
      await expect
        .poll(() => writtenVault(page))
        .toMatchObject({ activeStudio: "TECHNICAL", notes: [], ledgerItems: [] });
      // The refused text is kept character for character under its own entry, so writing the fresh
      // vault does not destroy it.
      expect(await storedEntry(page, UNREADABLE_ENTRY)).toBe(text);
    });
  }

  test("a minimal accepted entry is used as stored", async ({ page }) => {
    // Notes and project titles are enough for an entry to be accepted; with no active studio
    // stored, the app opens on Technical.
    await seedVaultText(page, '{"notes":[],"projectTitles":{}}');
    await page.goto("/");
    await expect(page.getByText("Saved Technical Notes (0)")).toBeVisible();
    // A fresh vault would show 0 notes too, so the count above cannot tell the two cases apart.
    // That nothing was set aside shows that the entry was accepted.
    expect(await storedEntry(page, UNREADABLE_ENTRY)).toBeNull();
  });

  test("a browser that denies the site its storage still starts, says nothing is kept, and lists nothing it could not keep", async ({
    page,
  }) => {
    // Chromium with site data blocked throws on the very read of window.localStorage.
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        },
      });
    });
    await page.goto("/");
    await expect(page.getByText("Active Target: The Brammock: Technical")).toBeVisible();
    await expect(page.getByText("Saved Technical Notes (0)")).toBeVisible();
    await expect(page.getByRole("alert")).toContainText("kept only until the app closes");
    await page.getByLabel("Field note text").fill("Kept in the form");
    await page.getByRole("button", { name: /Save Field Note/ }).click();
    // The failed save must leave the text in the form and the list at 0 notes, or the user would
    // take the note for saved.
    await expect(page.getByRole("alert")).toHaveText(
      "Not saved: this phone's storage is full. Your text is still in the form; export a backup in Sync & Key, then delete what you no longer need. The form could not be kept on this phone either: do not close the app until it is saved.",
    );
    await expect(page.getByLabel("Field note text")).toHaveValue("Kept in the form");
    await expect(page.getByText("Saved Technical Notes (0)")).toBeVisible();
    // Every studio stays in reach, though the switch is kept only in memory.
    await page.getByRole("button", { name: "Fiction" }).click();
    await expect(page.getByText("Saved Fiction Notes (0)")).toBeVisible();
  });
});

test("after one visit the app starts with no network", async ({ page, context }) => {
  await page.goto("/");
  // Until the worker controls the page, a reload goes to the network, and with that cut off there
  // would be nothing to load.
  await untilServiceWorkerControls(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText("Active Target: The Brammock: Technical")).toBeVisible();
  await page.getByLabel("Field note text").fill("Offline note");
  await page.getByRole("button", { name: /Save Field Note/ }).click();
  await expect(page.getByText("Offline note")).toBeVisible();
  // The tabs whose code loads on first use come from the worker's cache too.
  await page.getByRole("button", { name: "Photos (0)" }).click();
  // Waits for something inside the tab, because the tab's own button is visible whether or not its
  // code could be loaded.
  await expect(
    page.getByRole("button", { name: "Snap Camera Photo or Choose Diagram" }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Ledger (0)" }).click();
  await expect(page.getByLabel("Entry name")).toBeVisible();
  await page.getByRole("button", { name: "Sync & Key" }).click();
  await expect(page.getByRole("button", { name: "Share Studio JSON Dispatch" })).toBeVisible();
  // So does the assistant's: without a key, its press sends the user to the key form.
  await page.getByRole("button", { name: "Voice & Q&A" }).click();
  await page.getByRole("button", { name: "Ask Next Interview Question" }).click();
  await expect(
    page.getByText(
      "Connect your free Gemini API key in Sync & Key to enable live AI interview prompts.",
    ),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Save Key", exact: true })).toBeVisible();
  // Fetched from inside the page while the network is off, so the worker has to answer for the
  // manifest as well.
  const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
  expect(manifest).toMatchObject({ name: "Velmora Field Companion", display: "standalone" });
  // Joins size and purpose because 512x512 appears twice, once for any use and once as the
  // maskable icon.
  expect(
    manifest.icons.map(
      (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
    ),
  ).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
});
