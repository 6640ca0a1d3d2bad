import { readFileSync } from "node:fs";
import Ajv2020, { type ValidateFunction } from "ajv/dist/2020.js";
import {
  createManualLedgerItem,
  type LedgerItem,
  stampExtractedItem,
} from "../model/ledger/ledgerItem";
import { createFieldNote, type FieldNote } from "../model/notes/note";
import { createReferencePhoto, type ReferencePhoto } from "../model/photos/photo";
import type { Pin } from "../model/photos/pin";
import { idOf } from "../model/rules/ids";
import { nothingLeftOut, type SharedItem, type SharedLeftOut } from "../model/sharing/sharedItem";
import type { StudioId } from "../model/studios";
import { freshVault, type Vault } from "../model/vault";
import { memoryKeyValueStore } from "../platform/fakes";
import { VAULT_ENTRY } from "../storage/entries";

/*
 * The unit tests' records, built through the app's own constructors: one
 * builder per record kind, each taking the fields a test is about, and the
 * stored vault a test starts from.
 */

const AT = "2026-03-04T05:06:07.089Z";

export function note(
  studio: StudioId,
  id: string,
  changes: Partial<Omit<FieldNote, "id">> = {},
): FieldNote {
  return createFieldNote({
    id: idOf<"note">(id),
    studio,
    title: `Note ${id}`,
    chapterOrSection: 1,
    tagOrContext: "",
    speakerMode: "SOLO",
    content: `Content of ${id}`,
    createdAt: AT,
    ...changes,
  });
}

export function manualItem(
  studio: StudioId,
  id: string,
  changes: Partial<Omit<LedgerItem, "id">> = {},
): LedgerItem {
  return createManualLedgerItem({
    id: idOf<"ledger item">(id),
    studio,
    kind: "FACT_OR_LORE",
    nameOrTitle: `Item ${id}`,
    specOrDetail: "Verified field entry",
    safetyLevel: "NONE",
    chapterOrSection: 1,
    createdAt: AT,
    ...changes,
  });
}

export function extractedItem(
  studio: StudioId,
  id: string,
  changes: Partial<Omit<LedgerItem, "id">> = {},
): LedgerItem {
  return stampExtractedItem(
    {
      studio,
      kind: "FACT_OR_LORE",
      nameOrTitle: `Item ${id}`,
      specOrDetail: "",
      safetyLevel: "NONE",
      chapterOrSection: 1,
      ...changes,
    },
    idOf<"ledger item">(id),
    changes.createdAt ?? AT,
  );
}

/** Ids as the tests write them. */
export const photoId = (text: string) => idOf<"photo">(text);
export const ledgerItemId = (text: string) => idOf<"ledger item">(text);
export const noteId = (text: string) => idOf<"note">(text);

/** A stored photo: an image the tests never decode, `callouts` as placed, `changes` over the rest. */
export function photo(
  studio: StudioId,
  id: string,
  callouts: readonly Pin[] = [],
  changes: Partial<Omit<ReferencePhoto, "id" | "studio" | "callouts">> = {},
): ReferencePhoto {
  return createReferencePhoto({
    id: idOf<"photo">(id),
    studio,
    title: `Photo ${id}`,
    chapterOrSection: 1,
    dataUrl: "data:image/jpeg;base64,/9j/4AAQ",
    mimeType: "image/jpeg",
    caption: `Caption ${id}`,
    callouts,
    createdAt: AT,
    ...changes,
  });
}

/** A vault whose lists hold only records the app wrote, as a test builds or reads it back. */
export interface WrittenVault extends Vault {
  readonly notes: readonly FieldNote[];
  readonly ledgerItems: readonly LedgerItem[];
}

/**
 * A vault with these members over a fresh one's, as the device entry holds
 * it. Members are taken as given, so a test can store what a restored file
 * or an older version left there.
 */
export function storedVault(members: Readonly<Record<string, unknown>> = {}): string {
  return JSON.stringify({
    ...freshVault({ now: () => Date.parse(AT), random: () => 0 }),
    ...members,
  });
}

/** A device whose vault entry holds `storedVault(members)`, beside any other entries given. */
export function deviceWithVault(
  members: Readonly<Record<string, unknown>> = {},
  entries: Readonly<Record<string, string>> = {},
) {
  return memoryKeyValueStore({ [VAULT_ENTRY]: storedVault(members), ...entries });
}

const ajv = new Ajv2020({ allErrors: true, strict: true });
// The schemas mark record times with the standard format; checked here as RFC 3339.
ajv.addFormat("date-time", /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/i);
const validators = new Map<string, ValidateFunction>();

/** The repository's JSON Schema of that identifier, compiled once. */
export function schemaValidator(id: string): ValidateFunction {
  let validate = validators.get(id);
  if (!validate) {
    const url = new URL(`../../schemas/${id}.json`, import.meta.url);
    validate = ajv.compile(JSON.parse(readFileSync(url, "utf8")));
    validators.set(id, validate);
  }
  return validate;
}

/** Schema errors of a document, empty when it is valid. */
export function schemaErrors(id: string, value: unknown): string[] {
  const validate = schemaValidator(id);
  return validate(value)
    ? []
    : (validate.errors ?? []).map((error) => `${error.instancePath} ${error.message ?? ""}`);
}

/** An image another app shared, as the service worker keeps it; its bytes are its name. */
export function sharedImage(name: string, type = "image/jpeg"): SharedItem {
  return { kind: "image", name, type, file: new Blob([name], { type }) };
}

/** A shared text, as the service worker keeps it. */
export function sharedText(text: string): SharedItem {
  return { kind: "text", text };
}

/** What the service worker left out of a share. */
export function leftOut(counts: Partial<Omit<SharedLeftOut, "kind">>): SharedItem {
  return { ...nothingLeftOut(), ...counts };
}
