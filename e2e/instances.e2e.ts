import { expect, type Page, test } from "@playwright/test";
import { storedVault } from "./support/vault";

async function saveNote(page: Page, text: string): Promise<void> {
  await page.getByLabel("Field note text").fill(text);
  await page.getByRole("button", { name: /^Save Field Note/ }).click();
  await expect(page.getByRole("status")).toContainText("Saved to");
}

test("two open instances on one device keep each other's notes", async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await first.goto("/");
  await second.goto("/");

  await saveNote(first, "from the first tab");
  await saveNote(second, "from the second tab");
  await saveNote(first, "first tab again");

  // The second tab's view of the device takes in the first tab's write a moment later.
  await expect
    .poll(async () =>
      ((await storedVault(second))?.notes ?? []).map((note: { content: string }) => note.content),
    )
    .toEqual(["first tab again", "from the second tab", "from the first tab"]);
  await expect(second.getByText("first tab again")).toBeVisible();
  await expect(second.getByText("Saved Technical Notes (3)")).toBeVisible();
});
