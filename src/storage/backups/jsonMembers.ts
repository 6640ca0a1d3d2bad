/**
 * A JSON text taken in pieces, as a file is read in slices: the members of
 * its top-level object one at a time, and the elements of a list member one
 * at a time, so that no more than one member, or one element, is held as text
 * and parsed at once. Every value is parsed by `JSON.parse`, which checks it
 * exactly; the scanner only finds where each value ends, jumping through
 * strings with a search for the next quote rather than a step per character
 * (an image's data URL is most of a backup's text), and checks the
 * punctuation between the values. A text that is not JSON throws `NotJson`: from `push` as soon as
 * that shows, else from `end`, where a text cut short is found.
 */

/** The text is not JSON (or not all of it has come). */
export class NotJson extends Error {
  constructor() {
    super("not JSON");
    this.name = "NotJson";
  }
}

/**
 * How a member's value is read, decided at its name: parsed whole and handed
 * to `member`; handed to `element` one element at a time, a list's elements
 * or any other value as the one element; the same for a text already checked
 * whole (`each-checked`), with each long string that holds no escape taken
 * from the text as read rather than copied by the parser (see
 * `parsedElement`); or passed over, unchecked and never held (for a text
 * already checked whole).
 */
export type MemberUse = "parse" | "each" | "each-checked" | "skip";

export interface MemberVisitor {
  use(name: string): MemberUse;
  member(name: string, value: unknown): void;
  element(value: unknown): void;
}

/** Where the scanner is, between the values it reads. */
type Place =
  | "start"
  | "key-or-close"
  | "key"
  | "colon"
  | "value"
  | "after-member"
  | "element-or-close"
  | "element"
  | "after-element"
  | "end";

/**
 * A value the scanner is inside of: a bare word (number, true, false, null),
 * a string, or an object or list (nested), whose brackets it counts.
 */
interface Span {
  readonly kind: "bare" | "string" | "nested";
  depth: number;
  inString: boolean;
  /** The string's next character is escaped (a piece may end between a backslash and it). */
  escaped: boolean;
  /** The value's text so far, one piece per slice; null when it is passed over. */
  readonly parts: string[] | null;
  /** Whether it is an element of a checked text, whose long strings are kept as read. */
  keptStrings: boolean;
  readonly deliver: ((value: unknown) => void) | null;
  readonly next: Place;
}

/** JSON's four whitespace characters: space, tab, line feed, carriage return. */
const isSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/** What a bare word may begin with: a number, true, false or null. */
const BARE_START = /[-0-9tfn]/;
const BARE_STOP = /[ \t\n\r,\]}]/g;
const NESTED_STOP = /["[\]{}]/g;

/** Where `stop` next matches in `text` from `from`, or -1. */
function nextStop(stop: RegExp, text: string, from: number): number {
  stop.lastIndex = from;
  return stop.test(text) ? stop.lastIndex - 1 : -1;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A syntax error, or nesting too deep for the parser: either way, not a file the app can read.
    throw new NotJson();
  }
}

/** A string this long in an element is taken from the text itself, when it holds no escape. */
const LONG_STRING = 1024;
/** The text of a long string's stand-in while the rest of its element is parsed (see `parsedElement`). */
const LONG_MARK = "\\u0000long";
/** Whether the string that ends before `at` is a key: the next character past spaces is a colon. */
function isKey(text: string, at: number): boolean {
  let next = at;
  while (next < text.length && isSpace(text.charCodeAt(next))) next += 1;
  return text[next] === ":";
}

/**
 * An element's value, as `JSON.parse` gives it, of a text already checked
 * whole, but with each long string value that holds no escape taken as a
 * slice of the element's text: an image in a file read in slices is then
 * held once, in the slice's text, and not again as the parser's copy, which
 * would double what a restore leaves to collect. Each such string is parsed
 * as a short stand-in of its own, put back by number, so keys that JSON
 * orders by number or gives twice stay right.
 */
function parsedElement(text: string): unknown {
  const longs: string[] = [];
  const pieces: string[] = [];
  let copied = 0;
  // Where the next backslash is: searched for again only once passed, never again once none is left.
  let backslash = 0;
  for (let open = text.indexOf('"'); open >= 0; ) {
    let close = text.indexOf('"', open + 1);
    while (close >= 0 && backslashesBefore(text, close, open + 1) % 2 === 1)
      close = text.indexOf('"', close + 1);
    if (close < 0) break;
    if (backslash !== -1 && backslash <= open) backslash = text.indexOf("\\", open + 1);
    // A checked text's string has no other escape than a backslash, and no raw control character.
    const plain = backslash < 0 || backslash > close;
    if (close - open - 1 >= LONG_STRING && plain && !isKey(text, close + 1)) {
      pieces.push(text.slice(copied, open + 1), `${LONG_MARK}${longs.length}\\u0000`);
      longs.push(text.slice(open + 1, close));
      copied = close;
    }
    open = text.indexOf('"', close + 1);
  }
  // An element that holds the stand-in's own text is parsed as it is.
  if (longs.length === 0 || text.includes(LONG_MARK)) return parsed(text);
  pieces.push(text.slice(copied));
  const mark = "\u0000long";
  try {
    return JSON.parse(pieces.join(""), (_key, value: unknown) =>
      typeof value === "string" && value.startsWith(mark)
        ? longs[Number(value.slice(mark.length, -1))]
        : value,
    );
  } catch {
    throw new NotJson();
  }
}

const dropped = () => undefined;

export class JsonMembers {
  #place: Place = "start";
  #span: Span | null = null;
  #name = "";
  /** Where the list read element by element goes on to once it closes. */
  #afterList: Place = "end";
  #begun = false;
  #topObject = false;
  /** Whether the member read element by element is `each-checked`. */
  #keptStrings = false;

  readonly #visitor: MemberVisitor;

  constructor(visitor: MemberVisitor) {
    this.#visitor = visitor;
  }

  /** Whether the top-level value is an object, once `end` has checked the text. */
  get isObject(): boolean {
    return this.#topObject;
  }

  push(text: string): void {
    let at = 0;
    if (!this.#begun && text.length > 0) {
      this.#begun = true;
      // Editors on some desktops save UTF-8 with a byte order mark, which JSON forbids.
      if (text.charCodeAt(0) === 0xfeff) at = 1;
    }
    while (at < text.length) {
      if (this.#span !== null) {
        at = this.#scan(text, at);
        if (at < 0) return;
        continue;
      }
      const code = text.charCodeAt(at);
      if (isSpace(code)) at += 1;
      else at = this.#step(text, at);
    }
  }

  /** The text has all come: a value still open, or none at all, means it was cut short. */
  end(): void {
    const span = this.#span;
    // A bare word at the very end of the text ends with it.
    if (span?.kind === "bare") this.#finish(span, "");
    if (this.#span !== null || this.#place !== "end") throw new NotJson();
  }

  /** Takes the punctuation at `at` outside any value; returns where scanning goes on. */
  #step(text: string, at: number): number {
    const char = text[at] as string;
    switch (this.#place) {
      case "start":
        if (char === "{") {
          this.#topObject = true;
          this.#place = "key-or-close";
          return at + 1;
        }
        if (char === "[") return this.#openList("end", at);
        return this.#open(text, at, dropped, "end");
      case "key-or-close":
        if (char === "}") return this.#close("end", at);
        return this.#key(char, at);
      case "key":
        return this.#key(char, at);
      case "colon":
        if (char !== ":") throw new NotJson();
        this.#place = "value";
        return at + 1;
      case "value":
        return this.#value(text, at);
      case "after-member":
        if (char === ",") {
          this.#place = "key";
          return at + 1;
        }
        if (char === "}") return this.#close("end", at);
        throw new NotJson();
      case "element-or-close":
        if (char === "]") return this.#close(this.#afterList, at);
        return this.#element(text, at);
      case "element":
        return this.#element(text, at);
      case "after-element":
        if (char === ",") {
          this.#place = "element";
          return at + 1;
        }
        if (char === "]") return this.#close(this.#afterList, at);
        throw new NotJson();
      case "end":
        throw new NotJson();
    }
  }

  #close(next: Place, at: number): number {
    this.#place = next;
    return at + 1;
  }

  #key(char: string, at: number): number {
    if (char !== '"') throw new NotJson();
    const deliver = (name: unknown) => {
      this.#name = name as string;
    };
    this.#span = span("string", [], deliver, "colon");
    return at;
  }

  #value(text: string, at: number): number {
    const use = this.#visitor.use(this.#name);
    const name = this.#name;
    const each = use === "each" || use === "each-checked";
    this.#keptStrings = use === "each-checked";
    if (each && text[at] === "[") return this.#openList("after-member", at);
    if (use === "skip") return this.#open(text, at, null, "after-member");
    const visitor = this.#visitor;
    const deliver = each
      ? (value: unknown) => visitor.element(value)
      : (value: unknown) => visitor.member(name, value);
    return this.#opened(this.#open(text, at, deliver, "after-member"), each);
  }

  /** An element of a list read element by element: a member's, or the top-level list's, only checked. */
  #element(text: string, at: number): number {
    if (this.#afterList === "end") return this.#open(text, at, dropped, "after-element");
    const next = this.#open(text, at, (value) => this.#visitor.element(value), "after-element");
    return this.#opened(next, true);
  }

  /** Marks the span just opened as an element whose long strings are kept as read, where they are. */
  #opened(next: number, element: boolean): number {
    if (element && this.#keptStrings && this.#span) this.#span.keptStrings = true;
    return next;
  }

  #openList(after: Place, at: number): number {
    this.#afterList = after;
    this.#place = "element-or-close";
    return at + 1;
  }

  /** Begins the value that starts at `at`, held and parsed when `deliver` takes it. */
  #open(text: string, at: number, deliver: ((value: unknown) => void) | null, next: Place): number {
    const char = text[at] as string;
    const parts = deliver === null ? null : [];
    if (char === "{" || char === "[") this.#span = span("nested", parts, deliver, next);
    else if (char === '"') this.#span = span("string", parts, deliver, next);
    else if (BARE_START.test(char)) this.#span = span("bare", parts, deliver, next);
    else throw new NotJson();
    return at;
  }

  /**
   * Follows the open value through `text` from `from`: returns where it ended,
   * or -1 when it goes on past this piece, whose part of it is kept.
   */
  #scan(text: string, from: number): number {
    const span = this.#span as Span;
    const end = spanEnd(span, text, from);
    if (end < 0) {
      span.parts?.push(text.slice(from));
      return -1;
    }
    this.#finish(span, text.slice(from, end));
    return end;
  }

  #finish(span: Span, last: string): void {
    this.#span = null;
    this.#place = span.next;
    if (span.parts === null || span.deliver === null) return;
    span.parts.push(last);
    const text = span.parts.join("");
    span.deliver(span.keptStrings ? parsedElement(text) : parsed(text));
  }
}

function span(
  kind: Span["kind"],
  parts: string[] | null,
  deliver: ((value: unknown) => void) | null,
  next: Place,
): Span {
  return {
    kind,
    depth: 0,
    inString: false,
    escaped: false,
    parts,
    keptStrings: false,
    deliver,
    next,
  };
}

/** Where the value ends in `text`, searching from `from` (just past its end), or -1. */
function spanEnd(span: Span, text: string, from: number): number {
  if (span.kind === "bare") return nextStop(BARE_STOP, text, from);
  let at = from;
  if (span.kind === "string") {
    if (!span.inString) {
      // The opening quote.
      span.inString = true;
      at += 1;
    }
    return stringEnd(span, text, at);
  }
  for (;;) {
    if (span.inString) {
      at = stringEnd(span, text, at);
      if (at < 0) return -1;
      span.inString = false;
    }
    const stop = nextStop(NESTED_STOP, text, at);
    if (stop < 0) return -1;
    const char = text[stop];
    at = stop + 1;
    if (char === '"') span.inString = true;
    else if (char === "{" || char === "[") span.depth += 1;
    else {
      span.depth -= 1;
      if (span.depth === 0) return at;
    }
  }
}

/** Past the closing quote of the string `text` is inside of from `from`, or -1. */
function stringEnd(span: Span, text: string, from: number): number {
  let at = from;
  if (span.escaped) {
    if (at >= text.length) return -1;
    // The character after a backslash never closes the string.
    span.escaped = false;
    at += 1;
  }
  for (;;) {
    // A search for the quote, much faster than a pattern for two characters over an image's text.
    const quote = text.indexOf('"', at);
    if (quote < 0) {
      // The piece may end inside an escape, which the next piece's first character completes.
      span.escaped = backslashesBefore(text, text.length, at) % 2 === 1;
      return -1;
    }
    // A quote after an odd run of backslashes is escaped: each pair is one escaped backslash.
    if (backslashesBefore(text, quote, at) % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/** How many backslashes come right before `end`, none counted before `start`. */
function backslashesBefore(text: string, end: number, start: number): number {
  let count = 0;
  while (end - count > start && text.charCodeAt(end - count - 1) === 0x5c) count += 1;
  return count;
}
