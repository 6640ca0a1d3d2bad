import fc from "fast-check";

/*
 * Generators for what the model writes inside a reply's text: prose, markup,
 * values of any type, and clean-up answers written as JSON, bare or fenced.
 * Each generated text says what it holds, so a property can tell the
 * expected outcome from an accident.
 */

const HOSTILE_MARKUP = [
  '<img src=x onerror="window.__pwned=1">',
  "<script>window.__pwned=1</script>",
  "</textarea><b>bold</b>",
  "<svg/onload=window.__pwned=1>",
] as const;

/** Text as a model or a broken proxy may write it. */
export const shortTextArb: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string(), weight: 6 },
  { arbitrary: fc.string({ unit: "binary" }), weight: 2 },
  {
    arbitrary: fc.constantFrom(
      ...HOSTILE_MARKUP,
      "```",
      "```json",
      "  \n\t ",
      "\u00a0\u2028",
      "\ud800 lone surrogate",
      "\u0000",
      "__proto__",
      "constructor",
      "toString",
      "🚀 émoji ✓",
    ),
    weight: 3,
  },
);

/** The same, with now and then a huge run (a model looping until its token limit). */
export const anyTextArb: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: shortTextArb, weight: 15 },
  {
    arbitrary: fc
      .tuple(fc.nat({ max: 3 }), fc.constantFrom("x", "<b>", " ", "\n", "é"))
      .map(([n, unit]) => unit.repeat(40_000 * (n + 1))),
    weight: 1,
  },
);

/** What a member of an item, or the answer itself, may hold. */
export const anyValueArb: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: shortTextArb, weight: 4 },
  {
    arbitrary: fc.oneof(
      fc.integer(),
      fc.double(),
      fc.constantFrom(0, -0, 1e308, -1, Number.MAX_SAFE_INTEGER),
    ),
    weight: 2,
  },
  { arbitrary: fc.constantFrom(null, true, false, "", " "), weight: 2 },
  { arbitrary: fc.anything({ maxDepth: 3 }), weight: 2 },
  { arbitrary: fc.array(shortTextArb, { maxLength: 3 }), weight: 1 },
);

const itemMemberNames = [
  "kind",
  "nameOrTitle",
  "quantity",
  "unit",
  "specOrDetail",
  "safetyLevel",
  "pseudonymOrRole",
  "id",
  "createdAt",
  "studio",
  "chapterOrSection",
] as const;

/** One element of `items`: a likely item, a broken one, or anything at all. */
const itemElementArb: fc.Arbitrary<unknown> = fc.oneof(
  {
    arbitrary: fc.record(
      Object.fromEntries(itemMemberNames.map((name) => [name, anyValueArb])) as Record<
        (typeof itemMemberNames)[number],
        fc.Arbitrary<unknown>
      >,
      { requiredKeys: [] },
    ),
    weight: 4,
  },
  {
    arbitrary: fc.record(
      {
        kind: fc.constantFrom("BOM_OR_INGREDIENT", "CAST_OR_CHARACTER", "", "<i>x</i>"),
        nameOrTitle: anyTextArb,
        quantity: fc.oneof(fc.integer(), anyTextArb),
        unit: anyTextArb,
        specOrDetail: anyTextArb,
        safetyLevel: fc.constantFrom("NONE", "CAUTION", "WARNING", "DANGER", "", "HOT"),
      },
      { requiredKeys: ["nameOrTitle"] },
    ),
    weight: 4,
  },
  { arbitrary: anyValueArb, weight: 1 },
);

/** The parsed answer a clean-up reply carries. */
const cleanupAnswerArb: fc.Arbitrary<unknown> = fc.oneof(
  {
    arbitrary: fc.record(
      {
        cleanedText: fc.oneof(
          { arbitrary: anyTextArb, weight: 4 },
          { arbitrary: anyValueArb, weight: 1 },
        ),
        items: fc.oneof(
          { arbitrary: fc.array(itemElementArb, { maxLength: 6 }), weight: 4 },
          { arbitrary: anyValueArb, weight: 1 },
        ),
        extra: anyValueArb,
      },
      { requiredKeys: [] },
    ),
    weight: 6,
  },
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 1 },
  {
    arbitrary: fc.constantFrom<unknown>(
      null,
      [],
      {},
      0,
      "",
      "prose",
      [{ nameOrTitle: "a" }],
      // Read back from text, `__proto__` is an own member like any other.
      JSON.parse('{"__proto__":{"cleanedText":7},"items":[{"__proto__":{"nameOrTitle":"x"}}]}'),
      JSON.parse('{"cleanedText":"ok","items":{"length":2,"0":{"nameOrTitle":"a"}}}'),
    ),
    weight: 1,
  },
);

/** "json" in any letter case, or no word at all. */
const fenceWordArb = fc.oneof(
  fc.constant(""),
  fc
    .array(fc.boolean(), { minLength: 4, maxLength: 4 })
    .map((upper) =>
      [..."json"].map((letter, index) => (upper[index] ? letter.toUpperCase() : letter)).join(""),
    ),
);
const spaceArb = fc.constantFrom("", " ", "\n", "\r\n", "\t \n  ");

/** A reply as the model wrote it: its text, and whatever the generator knows about it. */
export interface ReplyText {
  readonly text: string;
}

export interface JsonReplyText extends ReplyText {
  /** The JSON value the text holds under its fences, as it reads back. */
  readonly value: unknown;
}

/** An answer written as JSON: compact or indented, bare, fenced, or fenced on one side only. */
export const jsonReplyTextArb: fc.Arbitrary<JsonReplyText> = fc
  .record({
    answer: cleanupAnswerArb,
    indent: fc.constantFrom(undefined, 2, "\t"),
    open: fc.option(fc.tuple(fenceWordArb, spaceArb), { nil: undefined }),
    close: fc.option(spaceArb, { nil: undefined }),
    outer: fc.tuple(spaceArb, spaceArb),
  })
  .map(({ answer, indent, open, close, outer }) => {
    const json = JSON.stringify(answer, null, indent) ?? "null";
    const opened = open === undefined ? json : `\`\`\`${open[0]}${open[1]}${json}`;
    const closed = close === undefined ? opened : `${opened}${close}\`\`\``;
    return { text: `${outer[0]}${closed}${outer[1]}`, value: JSON.parse(json) as unknown };
  });
