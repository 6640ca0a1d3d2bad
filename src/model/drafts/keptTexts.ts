import { putMember } from "../rules/checked";
import { isPlainObject, type Loose } from "../rules/guards";

/*
 * Unsaved text kept beside a form in the drafts' entry, newest first:
 * another open copy's text in that form, which a write of the form would
 * otherwise have put out (two copies typed in one form), or the text the
 * form held before the user put such kept text in it. Kept in the member
 * `keptTextsName(form)`, as `{"texts":[{"from":…,"fields":{…}}]}`, which a
 * version without kept texts keeps as a form it does not know.
 */

export type KeptFrom = "another copy" | "this form";

export interface KeptText {
  readonly from: KeptFrom;
  /** The form's fields as that copy kept them, read back through the form's own normalise. */
  readonly fields: Loose;
}

/** The member of the kept texts, with members a later version adds kept. */
export interface KeptTextsMember {
  readonly texts: readonly KeptText[];
}

/** More than two copies seldom type in one form; the oldest beyond these go. */
export const KEPT_TEXTS_LIMIT = 5;

export function keptTextsName(form: string): string {
  return `${form}~kept`;
}

function isKeptText(value: unknown): value is KeptText {
  return (
    isPlainObject(value) &&
    (value.from === "another copy" || value.from === "this form") &&
    isPlainObject(value.fields)
  );
}

/**
 * The kept texts of a stored member: what is not a kept text is left out,
 * and the list is cut to `KEPT_TEXTS_LIMIT`; the same object when all of it
 * was sound.
 */
export function normaliseKeptTexts(value: unknown): KeptTextsMember {
  if (!isPlainObject(value)) return { texts: [] };
  const { texts } = value;
  const list = Array.isArray(texts) ? texts : [];
  if (list === texts && list.length <= KEPT_TEXTS_LIMIT && list.every(isKeptText))
    return value as unknown as KeptTextsMember;
  const member: Record<string, unknown> = {};
  for (const [key, kept] of Object.entries(value)) putMember(member, key, kept);
  member.texts = list.filter(isKeptText).slice(0, KEPT_TEXTS_LIMIT);
  return member as unknown as KeptTextsMember;
}
