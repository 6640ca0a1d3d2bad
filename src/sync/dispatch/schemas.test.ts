/*
 * Holds the JSON schema files to what the app really produces. The app is driven through its own
 * commands, the file it builds is parsed, and the schema must report no errors. Each schema is
 * also given a document changed in one place and must refuse it, so that a schema accepting
 * everything could not pass.
 */
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { saveNote } from "../../capture/commands";
import { STUDIO_IDS } from "../../model/studios";
import { addPhoto, placePin } from "../../photos/commands";
import { backupFile } from "../../storage/backups/backup";
import { startedTestApp } from "../../testing/app";
import { extractedItem, manualItem, schemaErrors, schemaValidator } from "../../testing/records";
import { DISPATCH_FORMATS } from "./documents";

const BACKUP_SCHEMA = "velmora.unified-companion-backup.v1";
const BACKUP_WITH_PHOTOS_SCHEMA = "velmora.unified-companion-backup-with-photos.v1";

describe("schema files", () => {
  it("hold one schema per identifier, each compiling under draft 2020-12 in strict mode", () => {
    // The directory's order is not guaranteed, so both lists are sorted before they are compared.
    // The comparison covers the whole directory: an extra file fails just as a missing one does.
    const files = readdirSync(new URL("../../../schemas/", import.meta.url)).sort();
    const ids = [
      ...STUDIO_IDS.map((studio) => DISPATCH_FORMATS[studio].schema),
      BACKUP_SCHEMA,
      BACKUP_WITH_PHOTOS_SCHEMA,
    ];
    expect(files).toEqual(ids.map((id) => `${id}.json`).sort());
    // The identifier inside the file must agree with the file's name, so a schema copied under a
    // new name with its old $id fails.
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
    // The unchanged document has to pass first; otherwise the refusals below could come from some
    // other error in it.
    expect(schemaErrors(technical, base)).toEqual([]);
    expect(
      schemaErrors(technical, { ...base, schema: DISPATCH_FORMATS.FICTION.schema }),
    ).not.toEqual([]);
    // Takes one list out of a copy and leaves the base as it was. An empty list is valid, an
    // absent one is not.
    const { fieldNotes: _missing, ...withoutNotes } = base;
    expect(schemaErrors(technical, withoutNotes)).not.toEqual([]);
  });
});

describe("backup file", () => {
  it("of a vault the app built matches its schema", async () => {
    const { app, capture } = await startedTestApp();
    app.vault.setProjectTitle("Boiler Room");
    capture.draftText.value = "Check the seal";
    saveNote(app, capture);
    // Switching studio between the two saves puts notes from different studios into one backup.
    app.vault.switchStudio("BIOGRAPHY");
    capture.followUpText.value = "1. Who?\n2. When?";
    capture.draftText.value = "We moved in 1962.";
    capture.contextInput.value = "Kitchen";
    saveNote(app, capture);
    // These items are set directly in the vault, so that kinds and safety levels the notes do not
    // bring, including the kind "SOMETHING_NEW", are held against the schema too.
    app.vault.update((current) => ({
      ...current,
      ledgerItems: [
        manualItem("BIOGRAPHY", "led-1", { kind: "CAST_OR_CHARACTER", pseudonymOrRole: "M." }),
        manualItem("TECHNICAL", "led-2", { quantity: "8", unit: "pcs", safetyLevel: "DANGER" }),
        extractedItem("TECHNICAL", "item-3", { kind: "SOMETHING_NEW", safetyLevel: "EXTREME" }),
      ],
    }));
    const parsed = JSON.parse(backupFile(app.vault.value).content);
    // Guards the next check, which would say little if the saves had added nothing.
    expect(parsed.notes).toHaveLength(2);
    expect(schemaErrors(BACKUP_SCHEMA, parsed)).toEqual([]);
    expect(schemaErrors(BACKUP_SCHEMA, { ...parsed, activeStudio: "PODCAST" })).not.toEqual([]);
  });
});

describe("backup with photos", () => {
  it("of a vault and photos the app made matches its schema, and a foreign image does not", async () => {
    const { app, capture, photos } = await startedTestApp();
    capture.draftText.value = "Check the seal";
    saveNote(app, capture);
    await addPhoto(app, photos, [new File(["x"], "valve.jpg", { type: "image/jpeg" })]);
    app.vault.switchStudio("SCREENPLAY");
    await addPhoto(app, photos, [new File(["x"], "alley.png", { type: "image/png" })]);
    // The rectangle starts at zero and measures 100 by 100, so the point's offsets equal its
    // percentages: 30 across and 40 down.
    await placePin(app, photos, { x: 30, y: 40 }, { left: 0, top: 0, width: 100, height: 100 });
    const parsed = JSON.parse(await (await app.backups.backupWithPhotosFile()).text());
    expect(parsed.photos).toHaveLength(2);
    // Collects the callouts of both photos, so the single pin is counted whichever photo holds it.
    expect(
      parsed.photos.flatMap((record: { callouts: unknown[] }) => record.callouts),
    ).toHaveLength(1);
    expect(schemaErrors(BACKUP_WITH_PHOTOS_SCHEMA, parsed)).toEqual([]);
    // The vault members alone are a backup, as a restore takes them.
    const { photos: _photos, ...vault } = parsed;
    expect(schemaErrors(BACKUP_SCHEMA, vault)).toEqual([]);
    // Differs from a valid record in the image address alone: a web address stands where the app's
    // own export carries the image as data.
    const foreign = { ...parsed.photos[0], dataUrl: "https://example.com/a.jpg" };
    expect(schemaErrors(BACKUP_WITH_PHOTOS_SCHEMA, { ...parsed, photos: [foreign] })).not.toEqual(
      [],
    );
    // The same object that passes as a plain backup must fail here, which shows that the photos
    // member is required.
    expect(schemaErrors(BACKUP_WITH_PHOTOS_SCHEMA, vault)).not.toEqual([]);
  });
});
