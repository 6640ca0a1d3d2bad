import { type KeptForms, normaliseKeptForms } from "../model/keptForm";
import { reportError } from "../model/reportError";

/**
 * The half-filled forms, kept apart from the vault so that a form in progress
 * never touches the vault's entry or a backup. One member per form.
 */

/** A form's fields as stored: text, numbers, or a record the form holds (a note reopened in it). */
export type DraftFields = Readonly<Record<string, string | number | object>>;

/**
 * What a stored draft entry holds (see `normaliseKeptForms`): text that is
 * not JSON gives no drafts at all, and each form later checks every field it
 * takes back.
 */
export function readDrafts(text: string | null): KeptForms {
  if (text === null || text === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    reportError(error, "kept forms: not JSON");
    return {};
  }
  return normaliseKeptForms(parsed);
}

/**
 * The entry with the given forms put in, each as the JSON text of its fields,
 * and every other form kept as the entry holds it: what one instance writes
 * never replaces another's form it did not change. A stored entry the app
 * cannot read keeps nothing.
 */
export function withForms(text: string | null, forms: ReadonlyMap<string, string>): string {
  const members = new Map<string, string>();
  for (const [name, fields] of Object.entries(readDrafts(text)))
    members.set(name, JSON.stringify(fields));
  for (const [name, fields] of forms) members.set(name, fields);
  return `{${[...members].map(([name, fields]) => `${JSON.stringify(name)}:${fields}`).join(",")}}`;
}
