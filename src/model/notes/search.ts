import type { ListEntry } from "../rules/placeBack";

/*
 * Letters that carry their mark inside the letter itself, so that splitting
 * off combining marks (NFD) leaves them unchanged: a field worker types "o"
 * for "ø" as readily as "e" for "é".
 */
const SPECIAL_LETTERS: Readonly<Record<string, string>> = {
  ß: "ss",
  æ: "ae",
  œ: "oe",
  ø: "o",
  ł: "l",
  đ: "d",
  ð: "d",
  þ: "th",
  ı: "i",
};
const SPECIAL_PATTERN = new RegExp(`[${Object.keys(SPECIAL_LETTERS).join("")}]`, "gu");

const NON_ASCII = /\P{ASCII}/u;

/** Text as search compares it: lower case, accents and other marks dropped. */
export function foldForSearch(text: string): string {
  // Most field text is plain ASCII, which has no marks to split off: lower case is all it needs.
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(SPECIAL_PATTERN, (letter) => SPECIAL_LETTERS[letter] ?? letter);
}

/** The words of a query, folded; none for a query of nothing but spaces. */
export function queryTerms(query: string): string[] {
  return foldForSearch(query).split(/\s+/u).filter(Boolean);
}

/**
 * Whether `next` can only match records `last` matched: each term of `last`
 * lies within one of `next` (typing on at the end of a word, or a word more).
 */
function narrows(last: readonly string[], next: readonly string[]): boolean {
  return last.every((term) => next.some((longer) => longer.includes(term)));
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * Finds records by the texts their cards show. Records are never edited in
 * place, so each one's folded text is computed once and kept for as long as
 * the record itself lives: a keystroke over thousands of notes compares
 * strings and folds nothing but the query.
 */
export class RecordSearch<T extends object> {
  readonly #folded = new WeakMap<T, string>();

  /** `textsOf` gives the texts a record's card shows; one the record lacks is undefined. */
  readonly #textsOf: (record: T) => readonly (string | undefined)[];

  constructor(textsOf: (record: T) => readonly (string | undefined)[]) {
    this.#textsOf = textsOf;
  }

  /** True when every term occurs somewhere in the record's texts. */
  matches(record: T, terms: readonly string[]): boolean {
    if (terms.length === 0) return true;
    const haystack = this.#haystackOf(record);
    return terms.every((term) => haystack.includes(term));
  }

  /** The list last filtered, its terms and what they left of it. */
  #entries: readonly ListEntry<T>[] | undefined;
  #terms: readonly string[] = [];
  #found: readonly ListEntry<T>[] = [];

  /**
   * The list entries whose record, shown or just removed, matches the query;
   * the same list for an empty query. Over the list it filtered last, a query
   * that only adds to the last one looks among the entries that one left, and
   * a result of the same entries is the very same list, so what is drawn of it
   * need not be compared again.
   */
  filter(entries: readonly ListEntry<T>[], query: string): readonly ListEntry<T>[] {
    const terms = queryTerms(query);
    if (terms.length === 0) return entries;
    const again = this.#entries === entries;
    const found = (again && narrows(this.#terms, terms) ? this.#found : entries).filter((entry) =>
      this.matches(entry.kind === "record" ? entry.record : entry.removed.record, terms),
    );
    if (!again || !sameItems(this.#found, found)) this.#found = found;
    this.#entries = entries;
    this.#terms = terms;
    return this.#found;
  }

  /** Folds the records' texts now, so the first keystroke finds them ready. */
  prepare(records: readonly T[]): void {
    for (const record of records) this.#haystackOf(record);
  }

  #haystackOf(record: T): string {
    let text = this.#folded.get(record);
    if (text === undefined) {
      // Fields are kept apart, so a term never spans two.
      text = foldForSearch(this.#textsOf(record).join("\n"));
      this.#folded.set(record, text);
    }
    return text;
  }
}
