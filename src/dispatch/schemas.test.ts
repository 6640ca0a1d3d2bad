/*
 * Holds the schema files on disk against the identifiers the code uses, and checks that the
 * schemas both accept real output and refuse altered documents. The backup test drives the app
 * through its own commands before serializing the vault, so the schema is tried on data of the
 * shape the app produces.
 */
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { saveNote } from "../capture/commands";
import { STUDIO_IDS } from "../model/types";
import { backupFile } from "../storage/backup";
import { startedTestApp } from "../testing/app";
import { extractedItem, manualItem, schemaErrors, schemaValidator } from "../testing/records";
import { DISPATCH_FORMATS } from "./documents";

const BACKUP_SCHEMA = "velmora.unified-companion-backup.v1";

describe("schema files", () => {
  it("hold one schema per identifier, each compiling under draft 2020-12 in strict mode", () => {
    const files = readdirSync(new URL("../../schemas/", import.meta.url)).sort();
    const ids = [...STUDIO_IDS.map((studio) => DISPATCH_FORMATS[studio].schema), BACKUP_SCHEMA];
    // Both sides are sorted, so only the sets count: a schema file without an identifier fails
    // just like an identifier without a file.
    expect(files).toEqual(ids.map((id) => `${id}.json`).sort());
    for (const id of ids)
      expect(schemaValidator(id).schema).toMatchObject({ $id: `urn:velmora:schema:${id}` });
  });

  it("reject a dispatch under another studio's identifier and a missing list", () => {
    const technical = DISPATCH_FORMATS.TECHNICAL.schema;
    const base = {
      schema: technical,
      companionApp: "com.velmora.field.companion",
      targetDesktopStudio: "The Brammock: Technical",
      exportedAt: "2026-12-22T14:05:09.123Z",
      projectTitle: "x",
      bomAndIngredients: [],
      fieldNotes: [],
      diagramPhotos: [],
    };
    // The base must pass first; only then do the refusals below come from the one member each of
    // them changes.
    expect(schemaErrors(technical, base)).toEqual([]);
    expect(
      schemaErrors(technical, { ...base, schema: DISPATCH_FORMATS.FICTION.schema }),
    ).not.toEqual([]);
    const { fieldNotes: _missing, ...withoutNotes } = base;
    expect(schemaErrors(technical, withoutNotes)).not.toEqual([]);
  });
});

describe("backup file", () => {
  it("of a vault the app built matches its schema", async () => {
    const { app, capture } = await startedTestApp();
    app.setProjectTitle("Boiler Room");
    capture.draftText.value = "Check the seal";
    saveNote(app, capture);
    app.switchStudio("BIOGRAPHY");
    capture.followUpText.value = "1. Who?\n2. When?";
    capture.draftText.value = "We moved in 1962.";
    capture.contextInput.value = "Kitchen";
    saveNote(app, capture);
    // Spreading the vault keeps the two saved notes. The unknown kind and the hazard "EXTREME" are
    // there because a backup must carry such values too.
    app.vault.value = {
      ...app.vault.value,
      ledgerItems: [
        manualItem("BIOGRAPHY", "led-1", { kind: "CAST_OR_CHARACTER", pseudonymOrRole: "M." }),
        manualItem("TECHNICAL", "led-2", { quantity: "8", unit: "pcs", safetyLevel: "DANGER" }),
        extractedItem("TECHNICAL", "item-3", { kind: "SOMETHING_NEW", safetyLevel: "EXTREME" }),
      ],
    };
    const parsed = JSON.parse(backupFile(app.vault.value).content);
    // Had saveNote refused a draft, the backup could still match its schema, so the count proves
    // that both notes are in it.
    expect(parsed.notes).toHaveLength(2);
    expect(schemaErrors(BACKUP_SCHEMA, parsed)).toEqual([]);
    expect(schemaErrors(BACKUP_SCHEMA, { ...parsed, activeStudio: "PODCAST" })).not.toEqual([]);
  });
});
