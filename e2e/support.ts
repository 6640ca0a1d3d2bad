import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export const VAULT_ENTRY = "velmora_unified_field_companion_v1";
export const UNREADABLE_ENTRY = `${VAULT_ENTRY}_unreadable`;

/** Puts text into the vault's device entry before the app's first script runs. */
export async function seedVaultText(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ([name, value]) => {
      // Only on the first load of the test, so a reload sees what the app wrote.
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(name as string, value as string);
        sessionStorage.setItem("seeded", "1");
      }
    },
    [VAULT_ENTRY, text],
  );
}

export function storedEntry(page: Page, name: string): Promise<string | null> {
  return page.evaluate((entry) => localStorage.getItem(entry), name);
}

export async function expectNoAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`),
  ).toEqual([]);
}
