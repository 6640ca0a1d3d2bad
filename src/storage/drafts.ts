import { isPlainObject } from "../model/guards";
import { VAULT_ENTRY } from "./vaultStore";

/**
 * The half-filled forms, kept apart from the vault so that a form in progress
 * never touches the vault's entry or a backup. One member per form.
 */
export const DRAFT_ENTRY = `${VAULT_ENTRY}_draft`;

/** A form's fields as stored: text or numbers only. */
export type DraftFields = Readonly<Record<string, string | number>>;
export type StoredDrafts = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/**
 * What a stored draft entry holds, read as carefully as the vault: text that
 * is not JSON, or JSON that is not an object of objects, gives no drafts at
 * all, and each form later checks every field it takes back.
 */
export function readDrafts(text: string | null): StoredDrafts {
  if (text === null || text === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isPlainObject(parsed)) return {};
  const forms: Record<string, Readonly<Record<string, unknown>>> = {};
  for (const [name, fields] of Object.entries(parsed))
    if (isPlainObject(fields)) forms[name] = fields;
  return forms;
}

export function serializeDrafts(forms: Readonly<Record<string, DraftFields>>): string {
  return JSON.stringify(forms);
}
