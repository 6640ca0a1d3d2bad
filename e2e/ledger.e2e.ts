import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/axe";
import { storedVault } from "./support/vault";

/** The entry cards, without the rows that stand in for entries just deleted. */
function entries(page: Page) {
  return page.getByRole("list", { name: /entries$/ }).locator("li.card");
}

async function add(page: Page, fields: Record<string, string>, button: string): Promise<void> {
  for (const [label, value] of Object.entries(fields))
    await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole("button", { name: button }).click();
}

test.describe("ledger", () => {
  test("adds and deletes entries per studio, with badges, and keeps them over a reload", async ({
    page,
  }) => {
    await page.goto("/?tab=LEDGER");
    await expect(page.getByRole("heading", { name: "Add Bill of Materials Entry" })).toBeVisible();
    await expect(entries(page)).toHaveCount(0);

    await page.getByLabel("Hazard level").selectOption("CAUTION");
    await add(
      page,
      { "Entry name": "Flux paste", Quantity: "250", Unit: "g" },
      "Add to Bill of Materials",
    );
    await expect(page.getByRole("status")).toHaveText("Added to Bill of Materials.");
    await add(
      page,
      { "Entry name": "Torque wrench", Detail: "set to 25 Nm" },
      "Add to Bill of Materials",
    );
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).nth(0)).toContainText("Torque wrench");
    await expect(entries(page).nth(0)).toContainText("set to 25 Nm");
    const flux = entries(page).nth(1);
    await expect(flux.getByText("250 g", { exact: true })).toBeVisible();
    await expect(flux.getByText("CAUTION", { exact: true })).toBeVisible();
    await expect(flux.getByText("Verified field entry")).toBeVisible();
    await expect(page.getByLabel("Hazard level")).toHaveValue("NONE");
    await expect(page.getByRole("button", { name: "Ledger (2)" })).toBeVisible();

    await page.getByRole("button", { name: "Biography" }).click();
    await expect(page.getByRole("heading", { name: "Add Life Ledger Entry" })).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Ledger (0)" })).toBeVisible();
    await add(page, { "Entry name": "Aunt Mara", Pseudonym: "M." }, "Add to Life Ledger");
    await expect(page.getByRole("status")).toHaveText("Added to Life Ledger.");
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).nth(0)).not.toContainText("M.");

    await page.reload();
    await expect(page.getByRole("button", { name: "Ledger (1)" })).toBeVisible();
    await entries(page).nth(0).getByRole("button", { name: "Delete entry", exact: true }).click();
    await expect(entries(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Ledger (0)" })).toBeVisible();
    // The row in its place brings the very same entry back.
    await page.getByRole("button", { name: "Undo delete entry" }).click();
    await expect(entries(page).nth(0)).toContainText("Aunt Mara");
    await expect(page.getByRole("button", { name: "Ledger (1)" })).toBeVisible();
    await entries(page).nth(0).getByRole("button", { name: "Delete entry", exact: true }).click();
    await expect(entries(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Technical" }).click();
    await expect(entries(page)).toHaveCount(2);
  });

  test("holds the entry back while the number is not a whole number from 1 to 99", async ({
    page,
  }) => {
    await page.goto("/?tab=LEDGER");
    await page.getByLabel("Sec:").fill("120");
    await expect(page.getByText("Enter a whole number from 1 to 99.")).toBeVisible();
    await add(page, { "Entry name": "Bolt" }, "Add to Bill of Materials");
    await expect(entries(page)).toHaveCount(0);
    await page.getByLabel("Sec:").fill("12");
    await expect(page.getByText("Enter a whole number from 1 to 99.")).toBeHidden();
    await page.getByRole("button", { name: "Add to Bill of Materials" }).click();
    await expect(entries(page)).toHaveCount(1);
    expect((await storedVault(page)).ledgerItems[0]).toMatchObject({
      nameOrTitle: "Bolt",
      chapterOrSection: 12,
    });
  });

  test("axe finds no violations on the ledger, empty and filled, for every studio's form", async ({
    page,
  }) => {
    await page.goto("/?tab=LEDGER");
    await expectNoAxeViolations(page);
    await page.getByLabel("Hazard level").selectOption("DANGER");
    await add(
      page,
      { "Entry name": "Solvent", Quantity: "1", Unit: "l" },
      "Add to Bill of Materials",
    );
    await expect(entries(page)).toHaveCount(1);
    await expectNoAxeViolations(page);
    for (const studio of ["Biography", "Fiction", "Screenplay"]) {
      await page.getByRole("button", { name: studio, exact: true }).click();
      await expectNoAxeViolations(page);
    }
  });
});
