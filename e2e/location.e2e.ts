/*
 * Checks in a browser how a position gets into saved notes, entries and photos when it is given,
 * refused, or delivered long after the save. Each test opens the page, has turnOn set the switch,
 * saves through the forms and compares the cards on screen with what the store holds. The first
 * test relies on Playwright's own geolocation. The other two change the browser's geolocation
 * through addInitScript, which must be registered before page.goto so that the app already finds
 * the changed one when it starts.
 */
import { expect, type Page, test } from "@playwright/test";
import { noLocationMessage } from "../src/app/location/locationTexts";
import { appLive } from "./support/app";
import { addPhoto, storedPhotos } from "./support/photos";
import { storedVault } from "./support/vault";

/**
 * Serves both as the position the browser hands out and as the value expected in the store, so a
 * stored location with a further filled field fails toEqual.
 */
const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 8 };
/**
 * BERLIN as the cards print it: both coordinates padded to five decimals, 13.405 becoming
 * 13.40500, then the accuracy.
 */
const SHOWN = "52.52000, 13.40500 (±8 m)";

const locationSwitch = (page: Page) => page.getByRole("switch", { name: "Add location" });
const noteCards = (page: Page) =>
  page.getByRole("region", { name: /^Saved Technical Notes/ }).locator("li.card");

/**
 * Returns only once the status reads "Saved to", so a test that expects another message after
 * saving has to fill and click by itself.
 */
async function saveNote(page: Page, text: string): Promise<void> {
  await page.getByLabel("Field note text", { exact: true }).fill(text);
  await page.getByRole("button", { name: /^Save Field Note/ }).click();
  await expect(page.getByRole("status")).toHaveText(/^Saved to /);
}

/**
 * The click toggles, so the switch must be off beforehand; a second call in the same test would
 * fail at the first check.
 */
async function turnOn(page: Page): Promise<void> {
  await appLive(page);
  await expect(locationSwitch(page)).toHaveAttribute("aria-checked", "false");
  await locationSwitch(page).click();
  await expect(locationSwitch(page)).toHaveAttribute("aria-checked", "true");
}

test.describe("with the position given", () => {
  test.use({ geolocation: BERLIN, permissions: ["geolocation"] });

  test("a note, an entry and a photo each take it, show it and keep it, as the switch stays on", async ({
    page,
  }) => {
    await page.goto("/");
    await turnOn(page);
    expect((await locationSwitch(page).boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await saveNote(page, "Check the seal");
    await expect(noteCards(page).first()).toContainText(SHOWN);
    // Polled because the position may reach the store later than the message that the note was
    // saved.
    await expect.poll(async () => (await storedVault(page)).notes[0].location).toEqual(BERLIN);

    await page.getByRole("button", { name: /^Ledger/ }).click();
    await page.getByLabel("Entry name", { exact: true }).fill("Gasket");
    await page.getByRole("button", { name: "Add to Bill of Materials" }).click();
    await expect(page.getByRole("list", { name: /entries$/ }).locator("li.card")).toContainText(
      SHOWN,
    );

    await page.getByRole("button", { name: /^Photos/ }).click();
    await addPhoto(page);
    await expect(
      page.locator('section[aria-labelledby="shown-photo-title"]').getByText(SHOWN),
    ).toBeVisible();
    // The optional chaining turns a missing store or an empty list into undefined, so the poll
    // tries again instead of throwing.
    await expect
      .poll(
        async () =>
          ((await storedPhotos(page))?.[0] as { location?: unknown } | undefined)?.location,
      )
      .toEqual(BERLIN);

    // After the reload nothing is left in the page's memory, so the switch, the card and the
    // entry's location must come from what was kept.
    await page.reload();
    await appLive(page);
    await expect(locationSwitch(page)).toHaveAttribute("aria-checked", "true");
    await expect(noteCards(page).first()).toContainText(SHOWN);
    expect((await storedVault(page)).ledgerItems[0].location).toEqual(BERLIN);
  });
});

test("a refused position saves without one and says so once, with how to allow it", async ({
  page,
}) => {
  // No permission: the browser refuses every request. The count says when each was answered.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    // Bound because the browser's function throws when it is called without its geolocation
    // object.
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const counted = window as unknown as { answered: number };
    counted.answered = 0;
    geolocation.getCurrentPosition = (found, failed, options) =>
      ask(
        (position) => {
          counted.answered += 1;
          found(position);
        },
        (error) => {
          counted.answered += 1;
          failed?.(error);
        },
        options,
      );
  });
  await page.goto("/");
  await turnOn(page);
  await page.getByLabel("Field note text", { exact: true }).fill("First");
  await page.getByRole("button", { name: /^Save Field Note/ }).click();
  // saveNote would not do here: the first refusal must leave its own message in the status, not
  // "Saved to".
  await expect(page.getByRole("status")).toHaveText(noLocationMessage("refused"));
  await expect(page.getByRole("status")).toContainText("allow it");
  await saveNote(page, "Second");
  // Waits for the second refusal to be answered. Checked earlier, the status could still read
  // "Saved to" simply because the refusal had not arrived.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { answered: number }).answered))
    .toBe(2);
  await expect(page.getByRole("status")).toHaveText(/^Saved to /);
  await expect(noteCards(page)).toHaveCount(2);
  await expect(noteCards(page).filter({ hasText: "±" })).toHaveCount(0);
  const { notes } = await storedVault(page);
  // Looks for the key itself, so a location stored as null would fail too.
  expect(notes.map((note: object) => "location" in note)).toEqual([false, false]);
});

test("a position that comes late goes into its own note, and not into one deleted meanwhile", async ({
  page,
}) => {
  // A stand-in that answers only when the test says so.
  await page.addInitScript(() => {
    // Callbacks are kept in the order of the requests: index 0 belongs to "Kept", index 1 to
    // "Deleted".
    const held: PositionCallback[] = [];
    (window as unknown as { held: PositionCallback[] }).held = held;
    // navigator.geolocation is a read-only getter on the prototype, so it is redefined there; a
    // plain assignment would not replace it.
    Object.defineProperty(Navigator.prototype, "geolocation", {
      get: () => ({ getCurrentPosition: (found: PositionCallback) => held.push(found) }),
    });
  });
  // The function runs in the page and cannot see the test's variables, hence the index and
  // coordinates passed as arguments. An index without a held callback does nothing.
  const answer = (at: number, coords: typeof BERLIN) =>
    page.evaluate(
      ([index, given]) =>
        (window as unknown as { held: PositionCallback[] }).held[index]?.({
          coords: given,
          timestamp: Date.now(),
        } as unknown as GeolocationPosition),
      [at, coords] as const,
    );
  await page.goto("/");
  await turnOn(page);
  await saveNote(page, "Kept");
  await saveNote(page, "Deleted");
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { held: unknown[] }).held.length))
    .toBe(2);
  expect((await storedVault(page)).notes.map((note: object) => "location" in note)).toEqual([
    false,
    false,
  ]);

  await noteCards(page)
    .filter({ hasText: "Deleted" })
    .getByRole("button", { name: "Delete note" })
    .click();
  // The deleted note's answer comes first and carries other coordinates, so the two can be told
  // apart. It must not bring the note back either: one card and one stored note are expected at
  // the end.
  await answer(1, { latitude: -33.87, longitude: 151.21, accuracy: 30 });
  await answer(0, BERLIN);
  await expect(noteCards(page).filter({ hasText: "Kept" })).toContainText(SHOWN);
  await expect(noteCards(page)).toHaveCount(1);
  await page.reload();
  await appLive(page);
  const { notes } = await storedVault(page);
  expect(notes).toHaveLength(1);
  expect(notes[0]).toMatchObject({ content: "Kept", location: BERLIN });
});
