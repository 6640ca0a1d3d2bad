import { type Drafts, normaliseDrafts } from "../model/drafts/drafts";
import {
  KEPT_TEXTS_LIMIT,
  type KeptText,
  keptTextsName,
  normaliseKeptTexts,
} from "../model/drafts/keptTexts";
import type { Loose } from "../model/rules/guards";
import { reportError } from "../model/rules/reportError";

/**
 * The half-filled forms, kept apart from the vault so that a form in progress
 * never touches the vault's entry or a backup. One member per form.
 */

/** A form's fields as stored: text, numbers, or a record the form holds (a note reopened in it). */
export type DraftFields = Readonly<Record<string, string | number | object>>;

/**
 * What a stored draft entry holds (see `normaliseDrafts`): text that is
 * not JSON gives no drafts at all, and each form later checks every field it
 * takes back.
 */
export function readDrafts(text: string | null): Drafts {
  if (text === null || text === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    reportError(error, "kept forms: not JSON");
    return {};
  }
  return normaliseDrafts(parsed);
}

/** One form a copy writes into the entry. */
export interface FormWrite {
  /** The form's fields now, as JSON text. */
  readonly fields: string;
  /** The form as this copy last wrote it or read it back, as JSON text: another copy's write differs. */
  readonly seen: string | undefined;
  /** Whether stored fields of this form hold text the user typed (not only choices). */
  readonly holdsText: (fields: Loose) => boolean;
  /** A change of the texts kept beside the form that the user made (took one in, or let one go). */
  readonly kept?: (texts: readonly KeptText[]) => readonly KeptText[];
}

/**
 * The entry with the given forms put in and every other form kept as the
 * entry holds it: what one copy writes never replaces another's form it did
 * not change. Where another copy wrote the same form since this one last
 * saw it, and that form holds text, the text is kept beside the form (see
 * `keptTexts.ts`) rather than written over: of two copies typing in one
 * form, both texts survive. A text kept there that is this copy's own
 * earlier one goes, as the form now holds what followed it. A stored entry
 * the app cannot read keeps nothing.
 */
export function withForms(text: string | null, forms: ReadonlyMap<string, FormWrite>): string {
  const stored = readDrafts(text);
  const members = new Map<string, string>();
  for (const [name, fields] of Object.entries(stored)) members.set(name, JSON.stringify(fields));
  for (const [name, write] of forms) {
    const keptName = keptTextsName(name);
    const before = stored[name];
    const storedFields = before === undefined ? undefined : JSON.stringify(before);
    const keptMember = normaliseKeptTexts(stored[keptName]);
    let texts: readonly KeptText[] = keptMember.texts.filter(
      (kept) => !(kept.from === "another copy" && JSON.stringify(kept.fields) === write.seen),
    );
    if (
      before !== undefined &&
      storedFields !== write.seen &&
      storedFields !== write.fields &&
      write.holdsText(before)
    )
      texts = [
        { from: "another copy", fields: before },
        ...texts.filter((kept) => JSON.stringify(kept.fields) !== storedFields),
      ];
    if (write.kept) texts = write.kept(texts);
    members.set(name, write.fields);
    // Members a later version keeps there stay; a member of no text at all goes.
    if (texts.length === 0 && Object.keys(keptMember).every((key) => key === "texts"))
      members.delete(keptName);
    else
      members.set(
        keptName,
        JSON.stringify({ ...keptMember, texts: texts.slice(0, KEPT_TEXTS_LIMIT) }),
      );
  }
  return `{${[...members].map(([name, fields]) => `${JSON.stringify(name)}:${fields}`).join(",")}}`;
}
