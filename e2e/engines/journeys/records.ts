import { expect } from "vitest";
import { vaultInUse } from "../../fixtures/records";
import { waitFor } from "../driver";
import {
  capabilities,
  expectControl,
  expectStatus,
  expectText,
  fieldValue,
  probe,
  seedVault,
  statusText,
  storedVault,
} from "../steps";
import { TECHNICAL } from "./fixtures";
import type { Journey } from "./journey";

export const savedNoteSurvivesReload: Journey = {
  title:
    "a seeded vault is shown; a saved note survives a reload; storage persistence is asked for silently where offered",
  async run(driver) {
    await seedVault(driver, vaultInUse);
    await driver.goto("/");
    await expectText(driver, `Active Target: ${TECHNICAL}`);
    await expectText(driver, "Saved Technical Notes (2)");
    await expectText(driver, "Filter housing cracked at the seam.");
    await expectControl(driver, "Ledger (1)");
    const offered = await capabilities(driver);

    await driver.fill("Note title", "Bearing");
    await driver.fill("Context", "Pump room");
    await driver.fill("Field note text", "Shaft play under 0.2 mm.");
    await driver.click("Save Field Note to Technical Vault");
    await expectStatus(driver, `Saved to ${TECHNICAL} (Section 1).`);
    await expectText(driver, "Saved Technical Notes (3)");
    // The first note asks for persistent storage where the engine offers it; nothing is said either way.
    expect((await probe(driver)).persistCalls).toBe(offered.persist ? 1 : 0);
    const saved = (await storedVault(driver)).notes as Record<string, unknown>[];
    expect(saved[0]).toMatchObject({
      studio: "TECHNICAL",
      title: "Bearing",
      tagOrContext: "Pump room",
      content: "Shaft play under 0.2 mm.",
      chapterOrSection: 1,
    });

    await driver.reload();
    await expectText(driver, "Saved Technical Notes (3)");
    await expectText(driver, "Shaft play under 0.2 mm.");
    await expectText(driver, "Open the valve slowly, then close.");
    expect(await statusText(driver)).toBe("");
    expect(((await storedVault(driver)).notes as unknown[]).length).toBe(4);
  },
};

export const ledgerEntrySurvivesReload: Journey = {
  title: "a ledger entry with quantity, unit and hazard is added and survives a reload",
  async run(driver) {
    await seedVault(driver, vaultInUse);
    await driver.goto("/?tab=LEDGER");
    await expectText(driver, "Flange bolt");
    await driver.fill("Entry name", "Gasket");
    await driver.fill("Quantity", "2");
    await driver.fill("Unit", "pcs");
    await driver.select("Hazard level", "WARNING");
    await driver.fill("Detail", "PTFE, 3 mm");
    await driver.click("Add to Bill of Materials");
    await expectStatus(driver, "Added to Bill of Materials.");
    await expectControl(driver, "Ledger (2)");
    await expectText(driver, "2 pcs");
    const [added] = (await storedVault(driver)).ledgerItems as Record<string, unknown>[];
    expect(added).toMatchObject({
      studio: "TECHNICAL",
      nameOrTitle: "Gasket",
      quantity: "2",
      unit: "pcs",
      safetyLevel: "WARNING",
      specOrDetail: "PTFE, 3 mm",
    });
    expect(await fieldValue(driver, "Entry name")).toBe("");

    await driver.reload();
    await expectControl(driver, "Ledger (2)");
    await expectText(driver, "Gasket");
    await expectText(driver, "PTFE, 3 mm");
  },
};

export const ledgerEntryEditedInPlace: Journey = {
  title:
    "a ledger entry is edited in place through the reload of a half-done edit, and a cancelled edit leaves it as stored",
  async run(driver) {
    await seedVault(driver, vaultInUse);
    await driver.goto("/?tab=LEDGER");
    await expectText(driver, "Flange bolt");
    await driver.fill("Entry name", "Half typed");
    await driver.click("Edit entry");
    await expectControl(driver, "Save Changes to Entry");
    expect(await fieldValue(driver, "Entry name")).toBe("Flange bolt");
    expect(await fieldValue(driver, "Detail")).toBe("M8 × 40");
    await driver.fill("Detail", "M8 × 45, zinc");
    await driver.select("Hazard level", "DANGER");
    // The form is kept on the device within half a second; the edit goes on after a reload.
    await waitFor(driver, "the edit kept on the device", () =>
      Object.keys(localStorage).some((name) => localStorage.getItem(name)?.includes("zinc")),
    );
    await driver.reload();
    await expectControl(driver, "Save Changes to Entry");
    expect(await fieldValue(driver, "Detail")).toBe("M8 × 45, zinc");
    await driver.click("Save Changes to Entry");
    await expectStatus(driver, "Saved changes to Bill of Materials.");
    expect(await fieldValue(driver, "Entry name")).toBe("Half typed");
    const [seeded] = vaultInUse.ledgerItems;
    const edited = { ...seeded, specOrDetail: "M8 × 45, zinc", safetyLevel: "DANGER" };
    expect((await storedVault(driver)).ledgerItems).toEqual([edited]);

    await driver.click("Edit entry");
    await driver.fill("Entry name", "Not kept");
    await driver.click("Cancel edit");
    await expectControl(driver, "Add to Bill of Materials");
    expect(await fieldValue(driver, "Entry name")).toBe("Half typed");
    await driver.reload();
    await expectText(driver, "M8 × 45, zinc");
    expect((await storedVault(driver)).ledgerItems).toEqual([edited]);
  },
};
