/*
 * Holds the piecewise JSON reader to JSON.parse: the same values and the same refusals, wherever
 * the text is cut. One helper runs a scanner over the pieces and gathers what its visitor
 * receives, and others make the cuts or reduce each reader to a yes or no. Short texts are tried
 * at every cut in two and in three, longer or random ones at chosen or generated places. The last
 * group covers checked texts, whose long strings bypass the parser.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { putMember } from "../../model/rules/checked";
import { PROPERTY_SEED } from "../../testing/vaults";
import { JsonMembers, type MemberUse, NotJson } from "./jsonMembers";

/** Each text here is read at every cut, or every slice size: slow on a machine busy with other tests. */
const CUT_EVERYWHERE_MS = 30_000;

/** What one scan of `pieces` hands over, with `each` read element by element and `skip` passed over. */
function scanned(pieces: readonly string[], uses: Readonly<Record<string, MemberUse>> = {}) {
  const members: Record<string, unknown> = {};
  const elements: unknown[] = [];
  const scanner = new JsonMembers({
    use: (name) => uses[name] ?? "parse",
    // Plain assignment would lose a member named __proto__, which JSON.parse keeps as an own
    // property, and the comparison would then differ.
    member: (name, value) => putMember(members, name, value),
    element: (value) => elements.push(value),
  });
  for (const piece of pieces) scanner.push(piece);
  // Needed before the results are read: it completes a bare word that runs to the end of the text,
  // and throws when a value is still open.
  scanner.end();
  return { members, elements, isObject: scanner.isObject };
}

/** The text cut at the given places (any order, repeats allowed). */
function cut(text: string, at: readonly number[]): string[] {
  // The remainder maps any number to a place from 0 to the text's length, both included. For
  // "abc", places 5 and 1 both become 1, giving "a" and "bc"; place 0 gives an empty first piece.
  const places = [...new Set(at.map((place) => place % (text.length + 1)))].sort((a, b) => a - b);
  const pieces: string[] = [];
  let from = 0;
  for (const place of places) {
    pieces.push(text.slice(from, place));
    from = place;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** Every way of cutting the text in two and in three. */
function cuts(text: string): string[][] {
  const all: string[][] = [];
  for (let one = 0; one <= text.length; one += 1) {
    all.push(cut(text, [one]));
    // The number of cuts grows with the square of the length, so this suits short texts only.
    for (let two = one; two <= text.length; two += 1) all.push(cut(text, [one, two]));
  }
  return all;
}

const accepts = (pieces: readonly string[]) => {
  try {
    scanned(pieces, { list: "each" });
    return true;
  } catch (error) {
    // Only NotJson counts as a refusal; any other error is rethrown and fails the test.
    if (error instanceof NotJson) return false;
    throw error;
  }
};

const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe("members read in pieces", { timeout: CUT_EVERYWHERE_MS }, () => {
  it("hands over what JSON.parse makes of any JSON text, however it is cut", () => {
    const text = fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.jsonValue().map((value) => JSON.stringify(value, null, 2)),
      fc
        .dictionary(fc.string(), fc.jsonValue())
        .map((object) => JSON.stringify(object, null, "\t\r\n ")),
    );
    fc.assert(
      fc.property(text, fc.array(fc.nat()), (json, at) => {
        const expected = JSON.parse(json);
        const read = scanned(cut(json, at));
        const isObject =
          typeof expected === "object" && expected !== null && !Array.isArray(expected);
        expect(read.isObject).toBe(isObject);
        // A top-level value that is not an object is only checked, and hands over no members to
        // compare.
        if (isObject) expect(read.members).toEqual(expected);
      }),
      { seed: PROPERTY_SEED, numRuns: 2_000 },
    );
  });

  it("refuses, however it is cut, exactly the texts JSON.parse refuses", () => {
    // Valid texts with one character put in, taken out or cut off.
    const damaged = fc
      .tuple(
        fc.jsonValue().map((value) => JSON.stringify({ list: [value], other: value }, null, 1)),
        fc.nat(),
        fc.constantFrom(...'{}[],:"\\ 0-tenu.eE', "", "cut"),
      )
      .map(([json, place, put]) => {
        // One past the last character is a possible place too: there a character is appended, or
        // taking one out changes nothing.
        const at = place % (json.length + 1);
        if (put === "cut") return json.slice(0, at);
        return put === ""
          ? json.slice(0, at) + json.slice(at + 1)
          : json.slice(0, at) + put + json.slice(at);
      });
    fc.assert(
      fc.property(damaged, fc.array(fc.nat()), (json, at) => {
        // Some damage leaves valid JSON, such as a space between two values, so the verdict is
        // compared with JSON.parse instead of expecting a refusal.
        expect(accepts(cut(json, at))).toBe(parses(json));
      }),
      { seed: PROPERTY_SEED, numRuns: 3_000 },
    );
  });

  it.each([
    ["nothing at all", ""],
    ["only spaces", " \n\t"],
    ["an object not closed", '{"a": 1'],
    ["a member without a value", '{"a": }'],
    ["a trailing comma among members", '{"a": 1,}'],
    ["a trailing comma in a list", '{"list": [1,]}'],
    ["a key that is not a string", "{a: 1}"],
    ["a second value after the first", '{"a": 1} {}'],
    ["a string cut in an escape", '{"a": "x\\'],
    ["a bare word cut short", '{"a": tru}'],
    ["a number at the end of a cut object", '{"a": 12'],
    ["brackets that do not match", '{"a": [1}]}'],
    ["a list element cut short", '{"list": [{"id": "x"'],
    ["two byte order marks", "\uFEFF\uFEFF{}"],
  ])("refuses %s, at every cut", (_name, text) => {
    // The pieces are given as the message, so a failure names the cut that caused it.
    for (const pieces of cuts(text)) expect(accepts(pieces), JSON.stringify(pieces)).toBe(false);
  });

  it.each([
    ["an object", ' {"a": [1, {"b": "}"}], "c": null} ', true],
    ["one byte order mark before it", '\uFEFF{"a": 1}', true],
    ["a list", "[1, [2], {}]", false],
    ["a number", " -1.5e3 ", false],
    ["a string", '"{not an object}"', false],
    ["null", "null", false],
  ])("reads %s at every cut", (_name, text, isObject) => {
    for (const pieces of cuts(text)) expect(scanned(pieces).isObject).toBe(isObject);
  });
});

describe("a list member, element by element", { timeout: CUT_EVERYWHERE_MS }, () => {
  // Quotes and brackets inside strings must not end a value. In the list's second element the
  // quote follows three backslashes in the JSON text, an odd run, so it is escaped and the string
  // goes on to the bracket and the real closing quote.
  const text = JSON.stringify({
    before: { note: 'a "quoted" \\ text ]}' },
    list: [{ id: "a", data: "x".repeat(4) }, 'b\\"]', 3, null, [[]], { id: "\u00e9🚀" }],
    after: [1, 2],
  });
  const expected = JSON.parse(text);

  it("hands over each element in order, and the other members whole, at every cut", () => {
    for (const pieces of cuts(text)) {
      const read = scanned(pieces, { list: "each" });
      expect(read.elements).toEqual(expected.list);
      // The list itself must not arrive as a member as well.
      expect(read.members).toEqual({ before: expected.before, after: expected.after });
    }
  });

  it("passes over the members it skips, at every cut", () => {
    for (const pieces of cuts(text)) {
      const read = scanned(pieces, { before: "skip", list: "each", after: "skip" });
      expect(read.members).toEqual({});
      expect(read.elements).toEqual(expected.list);
    }
  });

  it.each([
    ["an object", { id: "a" }, [{ id: "a" }]],
    ["null", null, [null]],
    ["a number", 4, [4]],
    ["an empty list", [], []],
  ])("takes %s that is not a list element by element as it is", (_name, value, elements) => {
    const read = scanned([JSON.stringify({ list: value })], { list: "each" });
    expect(read.elements).toEqual(elements);
  });

  it("reads a string of many pieces whole, and hands over none of a skipped one", () => {
    const image = `data:image/png;base64,${"A".repeat(300_000)}`;
    const json = JSON.stringify({ list: [{ dataUrl: image }], skipped: image });
    // The cuts run from 0 to 296,459, so they split the first image into many pieces, while its
    // end and the whole skipped image come in the last one.
    const pieces = cut(
      json,
      Array.from({ length: 90 }, (_, at) => at * 3_331),
    );
    const read = scanned(pieces, { list: "each", skipped: "skip" });
    expect(read.elements).toEqual([{ dataUrl: image }]);
    expect(read.members).toEqual({});
  });
});

describe("long strings of an element of a checked text, taken from the text as read", () => {
  // Repeats the filler to at least 2,000 characters, past the 1,024 from which a string is taken
  // from the text: "QUJD" is repeated 500 times.
  const long = (fill: string) => fill.repeat(Math.ceil(2_000 / fill.length));
  const image = `data:image/jpeg;base64,${long("QUJD")}`;
  it.each<[string, string]>([
    ["an image", JSON.stringify({ list: [{ id: "a", dataUrl: image }] })],
    [
      "long strings with escapes, beside one without",
      JSON.stringify({ list: [{ a: long('q"\\'), b: long("\u00e9\n"), c: image }] }),
    ],
    [
      "keys JSON orders by number",
      JSON.stringify({ list: [{ b: image, 1: `${image}1`, 0: "x" }] }),
    ],
    ["a key given twice", `{"list": [{"a": "${image}", "a": "${image}2"}]}`],
    ["nested lists of them", JSON.stringify({ list: [[image, [`${image}3`, { x: image }]]] })],
    [
      "the stand-in's own text among them",
      JSON.stringify({ list: [{ a: image, b: "\u0000long0\u0000", c: `\u0000long1${image}` }] }),
    ],
    ["a long key", JSON.stringify({ list: [{ [image]: 1 }] })],
  ])("%s: what JSON.parse gives, in slices cut anywhere", (_name, text) => {
    const expected = JSON.parse(text).list;
    // No cut at all gives the whole text as one slice; the others mostly split a long string,
    // whose parts are joined before the element is parsed.
    for (const at of [[], [1_000], [40, 2_100, 2_200], [text.length - 3]])
      expect(scanned(cut(text, at), { list: "each-checked" }).elements).toEqual(expected);
  });

  it("gives what JSON.parse gives for any elements with long strings among them, cut anywhere", () => {
    const lengthen = (value: unknown): unknown => {
      // Lengthens about a third of the strings past 1,024 characters: a length of 4 is repeated
      // 276 times, giving 1,104. An empty string has remainder 0, so the division never meets a
      // zero length.
      if (typeof value === "string")
        return value.length % 3 === 1 ? value.repeat(1 + Math.ceil(1_100 / value.length)) : value;
      if (Array.isArray(value)) return value.map(lengthen);
      // Keys of odd length grow too, since a long key must stay in the parsed text: one of 3
      // characters becomes 1,800, while one of 1 stays below the limit at 600.
      if (value !== null && typeof value === "object")
        return Object.fromEntries(
          Object.entries(value).map(([key, inner]) => [
            key.length % 2 ? key.repeat(600) : key,
            lengthen(inner),
          ]),
        );
      return value;
    };
    fc.assert(
      fc.property(fc.array(fc.jsonValue({ maxDepth: 3 })), fc.array(fc.nat()), (list, at) => {
        const text = JSON.stringify({ list: list.map(lengthen) });
        expect(scanned(cut(text, at), { list: "each-checked" }).elements).toEqual(
          JSON.parse(text).list,
        );
      }),
      { seed: PROPERTY_SEED, numRuns: 300 },
    );
  });

  it("still refuses what is broken around one", () => {
    // Only the inside of a long string is replaced before parsing, so the broken punctuation
    // around it still reaches JSON.parse. In the last text the square bracket brings the depth
    // back to 0 and ends the element, since the scanner counts brackets without matching their
    // kinds, and the parser then refuses it.
    for (const text of [
      `{"list": [{"a": "${image}", }]}`,
      `{"list": [{"a": "${image}" "b": 1}]}`,
      `{"list": [{"a": "${image}"]}`,
    ])
      expect(() => scanned([text], { list: "each-checked" })).toThrow(NotJson);
  });
});
