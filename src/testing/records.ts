import { readFileSync } from "node:fs";
import Ajv2020, { type ValidateFunction } from "ajv/dist/2020.js";
import { createFieldNote, createManualLedgerItem, stampExtractedItem } from "../model/records";
import type { Callout, FieldNote, LedgerItem, ReferencePhoto, StudioId } from "../model/types";

/* Records for the export tests, built through the app's own constructors. */

const AT = "2026-03-04T05:06:07.089Z";

export function note(studio: StudioId, id: string, changes: Partial<FieldNote> = {}): FieldNote {
  return createFieldNote({
    id,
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
  changes: Partial<LedgerItem> = {},
): LedgerItem {
  return createManualLedgerItem({
    id,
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
  changes: Partial<LedgerItem> = {},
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
    id,
    AT,
  );
}

export function photo(
  studio: StudioId,
  id: string,
  callouts: Callout[] = [],
  changes: Partial<ReferencePhoto> = {},
): ReferencePhoto {
  return {
    id,
    studio,
    title: `Photo ${id}`,
    chapterOrSection: 1,
    dataUrl: "data:image/jpeg;base64,/9j/4AAQ",
    mimeType: "image/jpeg",
    caption: `Caption ${id}`,
    callouts,
    createdAt: AT,
    ...changes,
  };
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
