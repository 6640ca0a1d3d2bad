import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  damaged,
  ledgerItemArb,
  noteArb,
  PROPERTY_SEED,
  photoArb,
  pinArb,
  vaultArb,
} from "../testing/vaults";
import { readBackup } from "./backups/backup";
import { restorablePhoto } from "./backups/backupWithPhotos";
import { normaliseLastBackup } from "./backups/lastBackup";
import { normalisePhotoRestoreMark } from "./backups/photoRestoreMark";
import { normaliseRestoredPhotos } from "./backups/restoredPhotos";
import { normaliseCaptureForm, normaliseDrafts } from "./drafts/drafts";
import { normaliseKeptTexts } from "./drafts/keptTexts";
import { normaliseLedgerForm } from "./drafts/ledgerDraft";
import { normaliseLedgerItem } from "./ledger/ledgerItem";
import { normaliseDictationSettings } from "./notes/dictationSettings";
import { normaliseNote } from "./notes/note";
import { normalisePhoto } from "./photos/photo";
import { normalisePin } from "./photos/pin";
import type { Normalised } from "./rules/checked";
import { isPlainObject } from "./rules/guards";
import { normaliseSharedItem } from "./sharing/sharedItem";
import { normaliseStartEntry } from "./startEntry";
import { STUDIO_IDS } from "./studios";
import { freshVault, normaliseVault, type Vault } from "./vault";

/*
 * What every record kind's check and repair promises, whatever it is handed:
 * it never throws, a sound record comes back as the very same object, a
 * member a later version added survives, and what it gives back needs no
 * second repair.
 */

const taken = <T>(result: Normalised<T, string>): T | null => (result.ok ? result.record : null);
/** Forms always come back: as stored when they can be used, else filled in. */
const form =
  (normalise: (fields: Readonly<Record<string, unknown>>) => object) =>
  (value: unknown): object | null =>
    isPlainObject(value) ? normalise(value) : null;

const text = fc.string();
const studio = fc.constantFrom(...STUDIO_IDS);
const page = <T>(record: fc.Arbitrary<T>) =>
  fc.record({ count: fc.nat({ max: 50 }), first: fc.array(record, { maxLength: 4 }) });
const captureFormArb = fc.record(
  {
    draftText: text,
    noteTitleInput: text,
    contextInput: text,
    captureSection: fc.integer({ min: 1, max: 99 }),
    followUpText: text,
    speakerMode: fc.constantFrom("SOLO", "INTERVIEW"),
    speakerTag: fc.constantFrom("HOST", "SUBJECT"),
    reopened: fc.oneof(
      fc.record(
        {
          id: text,
          studio,
          stored: text,
          index: fc.nat(),
          nextStored: text,
          previousStored: text,
          formBefore: fc.record({
            draft: text,
            title: text,
            section: fc.integer({ min: 1, max: 99 }),
            context: text,
            followUp: text,
            speakerMode: fc.constantFrom("SOLO", "INTERVIEW"),
          }),
        },
        { requiredKeys: ["studio", "stored", "index"] },
      ),
      // As an older version kept it: the note itself, taken out of the vault.
      fc.record(
        { note: noteArb, next: text, previous: text, index: fc.nat() },
        { requiredKeys: ["note", "index"] },
      ),
    ),
  },
  {
    requiredKeys: [
      "draftText",
      "noteTitleInput",
      "contextInput",
      "captureSection",
      "followUpText",
      "speakerMode",
      "speakerTag",
    ],
  },
);
const ledgerFieldsArb = {
  ledgerNameInput: text,
  ledgerSection: fc.integer({ min: 1, max: 99 }),
  ledgerQtyInput: text,
  ledgerUnitInput: text,
  ledgerHazard: fc.constantFrom("NONE", "CAUTION", "WARNING", "DANGER"),
  ledgerRoleInput: text,
  ledgerDetailInput: text,
};
const ledgerEditArb = fc.record(
  {
    id: text,
    studio: fc.constantFrom(...STUDIO_IDS),
    fingerprint: text,
    index: fc.nat(),
    extracted: fc.boolean(),
    before: fc.record(ledgerFieldsArb),
  },
  { requiredKeys: ["studio", "fingerprint", "index", "extracted", "before"] },
);
const ledgerFormArb = fc.record(
  { ...ledgerFieldsArb, editing: ledgerEditArb },
  { requiredKeys: Object.keys(ledgerFieldsArb) as (keyof typeof ledgerFieldsArb)[] },
);
const current = freshVault({ now: () => 0, random: () => 0 });
const instant = fc.date({
  min: new Date("2000-01-01T00:00:00.000Z"),
  max: new Date("2099-12-31T23:59:59.999Z"),
  noInvalidDate: true,
});

interface Kind {
  readonly name: string;
  readonly sound: fc.Arbitrary<object>;
  readonly read: (value: unknown) => object | null;
  /**
   * How a sound record comes back: itself, unless the kind always builds anew
   * (a restore stamps its own time, and holds the file's very lists).
   */
  readonly keeps?: (read: object, record: object) => boolean;
  /** What a later version's member of this kind may hold; any JSON value unless said. */
  readonly later?: fc.Arbitrary<unknown>;
}

const KINDS: readonly Kind[] = [
  { name: "a note", sound: noteArb, read: (v) => taken(normaliseNote(v)) },
  { name: "a ledger item", sound: ledgerItemArb, read: (v) => taken(normaliseLedgerItem(v)) },
  { name: "a pin", sound: pinArb, read: (v) => taken(normalisePin(v)) },
  { name: "a stored photo", sound: photoArb, read: (v) => taken(normalisePhoto(v)) },
  { name: "a restored photo", sound: photoArb, read: (v) => taken(restorablePhoto(v)) },
  { name: "the vault", sound: vaultArb, read: (v) => taken(normaliseVault(v)) },
  {
    name: "the start entry",
    sound: fc.record({
      of: text,
      activeStudio: studio,
      projectTitles: fc.dictionary(studio, text),
      updatedAt: text,
      notes: page(noteArb),
      ledgerItems: page(ledgerItemArb),
    }),
    read: (v) => taken(normaliseStartEntry(v)),
  },
  {
    name: "the kept forms",
    sound: fc.record({ capture: captureFormArb, ledger: ledgerFormArb }),
    read: (v) => normaliseDrafts(v),
    // Each member is a form: a later version's is one too.
    later: fc.dictionary(text, fc.jsonValue()),
  },
  {
    name: "the dictation settings",
    sound: fc.record({ keepListening: fc.boolean() }),
    read: (v) => normaliseDictationSettings(v),
  },
  {
    name: "the texts kept beside a form",
    sound: fc.record({
      texts: fc.array(
        fc.record({
          from: fc.constantFrom("another copy", "this form"),
          fields: fc.oneof(captureFormArb, ledgerFormArb),
        }),
        { maxLength: 5 },
      ),
    }),
    read: (v) => normaliseKeptTexts(v),
  },
  { name: "the kept capture form", sound: captureFormArb, read: form(normaliseCaptureForm) },
  { name: "the kept ledger form", sound: ledgerFormArb, read: form(normaliseLedgerForm) },
  {
    name: "the last backup entry",
    sound: fc.record(
      {
        exportedAt: instant.map((at) => at.toISOString()),
        remindedOn: instant.map((at) => at.toISOString().slice(0, 10)),
      },
      { requiredKeys: [] },
    ),
    read: (v) => taken(normaliseLastBackup(v)),
  },
  {
    name: "the photos a restore added",
    sound: fc.record({ photos: fc.array(fc.record({ id: text, pins: text }), { maxLength: 5 }) }),
    read: (v) => taken(normaliseRestoredPhotos(v)),
  },
  {
    name: "a shared item kept for the app",
    sound: fc.oneof(
      fc.record({
        kind: fc.constant("image"),
        name: text,
        type: fc.constantFrom("image/jpeg", "image/png", "image/heic"),
        file: fc.constant(new Blob(["x"], { type: "image/png" })),
      }),
      fc.record({ kind: fc.constant("text"), text }),
      fc.record({
        kind: fc.constant("left"),
        notImages: fc.nat(),
        tooLarge: fc.nat(),
        tooMany: fc.nat(),
        textCut: fc.boolean(),
        unread: fc.boolean(),
      }),
    ),
    read: (v) => taken(normaliseSharedItem(v)),
  },
  {
    name: "the mark of a photo restore under way",
    sound: fc
      .integer({ min: 1, max: 100_000 })
      .chain((total) => fc.record({ done: fc.nat({ max: total - 1 }), total: fc.constant(total) })),
    read: (v) => taken(normalisePhotoRestoreMark(v)),
  },
  {
    name: "the backup",
    sound: vaultArb,
    read: (v) => taken(readBackup(v, current, "2026-01-01T00:00:00.000Z")),
    keeps: (read, record) =>
      (read as Vault).notes === (record as Vault).notes &&
      (read as Vault).ledgerItems === (record as Vault).ledgerItems,
  },
];

/** Anything at all, and the kind's own records with a member broken or gone. */
const anyInput = (kind: Kind) => fc.oneof(fc.anything(), damaged(kind.sound));

describe.each(KINDS)("$name", (kind) => {
  const runs = { seed: PROPERTY_SEED, numRuns: 1000 };

  it("never throws, and what it gives back it gives back again unchanged", () => {
    fc.assert(
      fc.property(anyInput(kind), (value) => {
        const once = kind.read(value);
        if (once === null) return;
        const twice = kind.read(once);
        if (kind.keeps) expect(twice).toEqual(once);
        else expect(twice).toBe(once);
      }),
      runs,
    );
  });

  it("gives a sound record back as the same object", () => {
    const keeps = kind.keeps ?? ((read, record) => read === record);
    fc.assert(
      fc.property(kind.sound, (record) => {
        const read = kind.read(record);
        expect(read !== null && keeps(read, record)).toBe(true);
      }),
      runs,
    );
  });

  it("keeps a member a later version added", () => {
    fc.assert(
      fc.property(
        fc.oneof(kind.sound, anyInput(kind)),
        kind.later ?? fc.jsonValue(),
        (value, later) => {
          if (!isPlainObject(value)) return;
          const read = kind.read({ ...value, laterMember: later });
          if (read !== null) expect((read as Record<string, unknown>).laterMember).toEqual(later);
        },
      ),
      runs,
    );
  });
});
