import { expect } from "vitest";
import { vaultInUse } from "../../fixtures/records";
import { waitFor } from "../driver";
import { expectStatus, expectText, seedVault } from "../steps";
import { TECHNICAL } from "./fixtures";
import type { Journey } from "./journey";

export const startsWithServerGone: Journey = {
  title:
    "after one visit the app starts with its server gone, under its service worker, and shows the vault",
  async run(driver, { server }) {
    await seedVault(driver, vaultInUse);
    await driver.goto("/");
    await expectText(driver, "Filter housing cracked at the seam.");
    await waitFor(
      driver,
      "the service worker to control the page",
      () => navigator.serviceWorker.controller !== null,
    );
    await driver.fill("Field note text", "Written before the network went.");
    await driver.click("Save Field Note to Technical Vault");
    await expectText(driver, "Saved Technical Notes (3)");

    await server.stop();
    try {
      await expect(fetch(server.origin)).rejects.toThrow();
      await driver.reload();
      await expectText(driver, `Active Target: ${TECHNICAL}`);
      await expectText(driver, "Written before the network went.");
      await expectText(driver, "Open the valve slowly, then close.");
      expect(await driver.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await driver.fill("Field note text", "Written offline.");
      await driver.click("Save Field Note to Technical Vault");
      await expectStatus(driver, `Saved to ${TECHNICAL} (Section 1).`);
      await expectText(driver, "Saved Technical Notes (4)");
    } finally {
      await server.start();
    }
  },
};
