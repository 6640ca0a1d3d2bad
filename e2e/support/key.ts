import { expect, type Page } from "@playwright/test";

/** A key in the service's current format, for tests that need one but not a particular one. */
export const EXAMPLE_KEY = "AQ.Ab8RN6-e2e-example-key";

export const KEY_SAVED = "Saved free Gemini API key locally on this device.";

export interface KeyEntry {
  /** Typed into the key field exactly as given, spaces included. */
  readonly text?: string;
  /** Opens the Sync & Key tab from the bottom bar first; false when the page is already on it. */
  readonly openSyncTab?: boolean;
  /** The banner the save must show; not checked when left out. */
  readonly banner?: string;
  /** What the header's key button must read afterwards; null leaves it unchecked. */
  readonly header?: "AI Key Ready" | "Offline / Key" | null;
  /** Goes back to Voice & Q&A afterwards, where the assistant buttons are. */
  readonly backToCapture?: boolean;
}

/** Saves a key through the Sync & Key form, the way a user does. */
export async function saveKey(page: Page, entry: KeyEntry = {}): Promise<void> {
  const {
    text = EXAMPLE_KEY,
    openSyncTab = true,
    banner,
    header = "AI Key Ready",
    backToCapture = false,
  } = entry;
  if (openSyncTab) await page.getByRole("button", { name: "Sync & Key" }).click();
  await page.getByLabel("Gemini API key", { exact: true }).fill(text);
  await page.getByRole("button", { name: "Save Key" }).click();
  if (banner !== undefined) await expect(page.getByRole("status")).toHaveText(banner);
  if (header) await expect(page.getByRole("button", { name: header })).toBeVisible();
  if (backToCapture) await page.getByRole("button", { name: "Voice & Q&A" }).click();
}
