import { expect, type Page, test } from "@playwright/test";
import { vaultInUse } from "./fixtures/records";
import { pickPhoto } from "./support/files";
import { addPhoto, storedPhotos } from "./support/photos";
import { seedVault, storedVault } from "./support/vault";

/*
 * Code the first frame does not need comes as the app first draws or a moment
 * after start-up. A first visit that loses its connection in that moment cannot
 * fetch it: what needs it says so, nothing is lost, and it comes once the
 * connection is back.
 */

// No worker: it would fetch the code for its cache, and the page would then find it there.
test.use({ serviceWorkers: "block" });

/** Collects errors that escape to the page, which must stay none. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

const CARDS_CODE = "**/assets/NoteCards-*.js";
const LATER_CODE = "**/assets/ledgerPart-*.js";

test("a notes list whose code cannot be fetched says so, the form still saves, and the cards come once it can", async ({
  page,
}) => {
  const errors = pageErrors(page);
  await seedVault(page, vaultInUse);
  await page.route(CARDS_CODE, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Saved Technical Notes (2)" })).toBeVisible();
  await expect(page.getByText("The saved notes could not be shown", { exact: false })).toHaveText(
    "The saved notes could not be shown: the app needs to go online once more to finish installing. They are safe, and the form still saves; once connected, open this tab again, or reload the app.",
  );
  await page.getByLabel("Note title").fill("Gasket");
  await page.getByLabel("Field note text").fill("Replace the flange gasket.");
  await page.getByRole("button", { name: /^Save Field Note/ }).click();
  await expect(page.getByRole("status")).toHaveText(
    "Saved to The Brammock: Technical (Section 1).",
  );
  await expect(page.getByRole("heading", { name: "Saved Technical Notes (3)" })).toBeVisible();
  expect((await storedVault(page))?.notes).toHaveLength(4);

  await page.unroute(CARDS_CODE);
  await page.getByRole("button", { name: /^Photos/ }).click();
  await page.getByRole("button", { name: /^Voice/ }).click();
  await expect(page.getByRole("heading", { level: 3 })).toHaveText(["Gasket", "Drain", "Intake"]);
  await page
    .getByRole("listitem")
    .filter({ hasText: "Replace the flange gasket." })
    .getByRole("button", { name: "Delete note" })
    .click();
  await expect(page.getByRole("button", { name: "Undo delete note" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a tab whose states cannot be fetched says so, and opens once they can, with the kept ledger form", async ({
  page,
}) => {
  const errors = pageErrors(page);
  await seedVault(page, vaultInUse);
  await page.goto("/");
  await page.getByRole("button", { name: /^Ledger/ }).click();
  await page.getByLabel("Entry name").fill("Flange gasket");
  // The form is kept, and the page comes again without the connection it had.
  await page.getByRole("button", { name: /^Voice/ }).click();
  await page.route(LATER_CODE, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(page.getByRole("heading", { name: "Drain" })).toBeVisible();

  await page.getByRole("button", { name: /^Ledger/ }).click();
  await expect(page.getByText("This screen could not be loaded", { exact: false })).toBeVisible();
  // The capture screen, drawn by the first load, works meanwhile.
  await page.getByRole("button", { name: /^Voice/ }).click();
  await expect(page.getByLabel("Field note text")).toBeEditable();

  await page.unroute(LATER_CODE);
  await page.getByRole("button", { name: /^Ledger/ }).click();
  await expect(page.getByLabel("Entry name")).toHaveValue("Flange gasket");
  expect(errors).toEqual([]);
});

test("a photo whose store's code cannot be fetched says so, names no other cause, and is saved once it can", async ({
  page,
}) => {
  const errors = pageErrors(page);
  const STORE_CODE = "**/assets/photoStore-*.js";
  await page.route(STORE_CODE, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await page.getByRole("button", { name: /^Photos/ }).click();
  await pickPhoto(page);
  await expect(page.getByRole("status")).toHaveText(
    "The photo tools could not be loaded: the app needs to go online once more to finish installing. Nothing was changed; once connected, try again.",
  );
  await expect(page.getByRole("button", { name: /^Photos/ })).toHaveText("Photos (0)");

  await page.unroute(STORE_CODE);
  await addPhoto(page);
  expect(await storedPhotos(page)).toHaveLength(1);
  expect(errors).toEqual([]);
});
