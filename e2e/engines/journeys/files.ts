import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect } from "vitest";
import { storedNote, vaultInUse } from "../../fixtures/records";
import type { Driver } from "../driver";
import { schemaErrors } from "../schemas";
import {
  capabilities,
  downloaded,
  expectStatus,
  expectText,
  fieldValue,
  probe,
  seedVault,
  storedVault,
} from "../steps";
import { TECHNICAL } from "./fixtures";
import type { Journey } from "./journey";

/** A share sheet, where an engine has one, that the user dismisses: the app must then download. */
async function dismissShareSheets(driver: Driver): Promise<boolean> {
  const { share } = await capabilities(driver);
  if (share)
    await driver.evaluate(() => {
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: () => Promise.reject(new DOMException("Share canceled", "AbortError")),
      });
    });
  return share;
}

export const exportsDownload: Journey = {
  title:
    "the studio dispatch, the Markdown and the full backup download with their names and content",
  async run(driver) {
    await seedVault(driver, vaultInUse);
    await driver.goto("/?tab=SYNC");
    await expectText(driver, "Share Studio JSON Dispatch");
    await dismissShareSheets(driver);

    const dispatchName = "brammock-dispatch-boiler-room-pump-2.json";
    await driver.click("Share Studio JSON Dispatch");
    const dispatch = JSON.parse(await downloaded(driver, dispatchName));
    await expectStatus(driver, `Downloaded ${dispatchName}.`);
    expect(dispatch).toMatchObject({
      schema: "velmora.brammock.field-dispatch.v1",
      targetDesktopStudio: TECHNICAL,
      projectTitle: "Boiler Room — Pump #2",
      bomAndIngredients: [
        { id: "led-1", name: "Flange bolt", quantity: "8", safetyLevel: "CAUTION" },
      ],
      diagramPhotos: [],
    });
    expect(dispatch.fieldNotes.map((note: { id: string }) => note.id)).toEqual([
      "note-2",
      "note-1",
    ]);
    expect(schemaErrors(dispatch.schema, dispatch)).toEqual([]);

    await driver.click("Export Markdown (.md)");
    const markdown = await downloaded(driver, "velmora-technical-notes.md");
    await expectStatus(driver, "Downloaded velmora-technical-notes.md.");
    expect(markdown.split("\n")[0]).toBe("# Boiler Room — Pump #2");
    expect(markdown).toContain("Filter housing cracked at the seam.");

    const backupName = "velmora-unified-companion-backup.json";
    await driver.click("Full 4-Studio Backup (.json)");
    const backup = await downloaded(driver, backupName);
    await expectStatus(driver, `Downloaded ${backupName}.`);
    expect(backup).toBe(JSON.stringify(await storedVault(driver), null, 2));
    expect(JSON.parse(backup)).toMatchObject({
      notes: vaultInUse.notes,
      ledgerItems: vaultInUse.ledgerItems,
    });
    expect(schemaErrors("velmora.unified-companion-backup.v1", JSON.parse(backup))).toEqual([]);

    expect((await driver.downloads()).sort()).toEqual([
      dispatchName,
      "velmora-technical-notes.md",
      backupName,
    ]);
  },
};

export const backupRestored: Journey = {
  title: "a backup picked through the restore chooser replaces the vault and survives a reload",
  async run(driver, { files }) {
    const backup = {
      activeStudio: "BIOGRAPHY",
      projectTitles: { BIOGRAPHY: "Mara — Ein Leben" },
      notes: [
        storedNote("note-r", {
          studio: "BIOGRAPHY",
          title: "Harbour",
          chapterOrSection: 4,
          tagOrContext: "1971",
          speakerMode: "INTERVIEW",
          content: "[SUBJECT]: Мы переехали к морю.",
          createdAt: "2026-10-01T09:00:00.000Z",
        }),
      ],
      ledgerItems: [],
      updatedAt: "2026-10-01T09:00:00.000Z",
    };
    const path = join(files, "velmora-unified-companion-backup.json");
    await writeFile(path, JSON.stringify(backup, null, 2));
    await seedVault(driver, vaultInUse);
    await driver.goto("/?tab=SYNC");
    await expectText(driver, `Active Target: ${TECHNICAL}`);

    await driver.click("Restore Backup (.json)");
    expect((await probe(driver)).chooserOpened).toEqual(["Backup file to restore"]);
    await driver.setFile({ name: "Backup file to restore" }, path);
    await expectStatus(driver, "Restored full unified companion vault.");
    await expectText(driver, "Active Target: The Solvane: Biographies");
    expect(await fieldValue(driver, "Project:")).toBe("Mara — Ein Leben");
    const { updatedAt, ...restored } = await storedVault(driver);
    const { updatedAt: _, ...expected } = backup;
    expect(restored).toEqual(expected);
    expect(updatedAt).not.toBe(backup.updatedAt);

    await driver.reload();
    await expectText(driver, "Active Target: The Solvane: Biographies");
    await driver.click("Voice & Q&A");
    await expectText(driver, "[SUBJECT]: Мы переехали к морю.");
    await expectText(driver, "Saved Biography Notes (1)");
  },
};
