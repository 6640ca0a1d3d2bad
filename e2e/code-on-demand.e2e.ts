import { expect, type Page, test } from "@playwright/test";
import { vaultInUse } from "./fixtures/records";
import { seedVault, storedVault } from "./support/vault";

/*
 * Code the first frame does not need comes a moment after start-up. A first
 * visit that loses its connection in that moment cannot fetch it: each press
 * that needs it says so, changes nothing, and works once the connection is back.
 */

// No worker: it would fetch the code for its cache, and the page would then find it there.
test.use({ serviceWorkers: "block" });

/** Collects errors that escape to the page, which must stay none. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

const LIST_CODE = "**/assets/listParts-*.js";
const LATER_CODE = "**/assets/laterFeatures-*.js";

test("a note's delete and reopen say so when their code cannot be fetched, and work once it can", async ({
  page,
}) => {
  const errors = pageErrors(page);
  await seedVault(page, vaultInUse);
  let asked = 0;
  await page.route(LIST_CODE, (route) => {
    asked += 1;
    return route.abort("internetdisconnected");
  });
  await page.goto("/");
  const drain = page.getByRole("listitem").filter({ hasText: "Open the valve slowly" });
  await expect(drain).toBeVisible();
  // Start-up's own fetch has been tried (and failed) before the press tries again.
  await expect.poll(() => asked).toBeGreaterThan(0);

  for (const name of ["Delete note", "Reopen note"]) {
    await drain.getByRole("button", { name }).click();
    await expect(page.getByRole("status")).toHaveText(
      "This could not be done: the app needs to go online once more to finish installing. Nothing was changed; once connected, press again, or reload the app if it still does not work.",
    );
    await expect(drain).toBeVisible();
  }
  expect((await storedVault(page))?.notes).toHaveLength(3);
  await expect(page.getByLabel("Field note text")).toHaveValue("");

  await page.unroute(LIST_CODE);
  await drain.getByRole("button", { name: "Delete note" }).click();
  await expect(page.getByRole("button", { name: "Undo delete note" })).toBeVisible();
  await expect(drain).toHaveCount(0);
  await expect.poll(async () => (await storedVault(page))?.notes.length).toBe(2);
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
