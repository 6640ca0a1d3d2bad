import fc from "fast-check";

/*
 * Generators for assistant replies: what the model writes inside the text,
 * how the Interactions reply wraps that text, and how the HTTP exchange ends.
 * Each plan says what it sent, so a property can tell the expected outcome
 * from an accident.
 */

const HOSTILE_MARKUP = [
  '<img src=x onerror="window.__pwned=1">',
  "<script>window.__pwned=1</script>",
  "</textarea><b>bold</b>",
  "<svg/onload=window.__pwned=1>",
] as const;

/** Text as a model or a broken proxy may write it. */
const shortTextArb: fc.Arbitrary<string> = fc.oneof(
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
const anyValueArb: fc.Arbitrary<unknown> = fc.oneof(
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

/** Steps that the reader skips without ending the final run of text. */
const fillerStepArb = fc.constantFrom<unknown>(
  { type: "thought", signature: "sig" },
  { type: "thought", summary: [{ type: "text", text: "thinking aloud" }] },
  null,
  "junk",
  7,
  { type: "model_output", content: "not a list" },
  { type: "model_output", content: [] },
);

/** Anything that can stand before the user's input, which the reader never passes. */
const earlierStepArb = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  shortTextArb.map((text) => ({ type: "model_output", content: [{ type: "text", text }] })),
  fc.constantFrom<unknown>({ type: "function_call", id: "c", name: "x", arguments: {} }),
);

interface InteractionPlan<R extends ReplyText> {
  readonly body: Record<string, unknown>;
  readonly reply: R;
  /** The interaction reports `failed`, whatever text it holds. */
  readonly failed: boolean;
}

/**
 * An Interactions reply whose final run of text is the reply's text, split
 * over steps and content parts, with thoughts and junk between them and
 * anything before the user's input.
 */
function interactionArb<R extends ReplyText>(
  reply: fc.Arbitrary<R>,
): fc.Arbitrary<InteractionPlan<R>> {
  return fc
    .record({
      reply,
      cuts: fc.array(fc.nat(), { maxLength: 4 }),
      fillers: fc.array(fc.tuple(fc.nat(), fillerStepArb), { maxLength: 4 }),
      earlier: fc.array(earlierStepArb, { maxLength: 3 }),
      together: fc.boolean(),
      status: fc.oneof(
        { arbitrary: fc.constant<unknown>("completed"), weight: 6 },
        { arbitrary: fc.constantFrom<unknown>(undefined, "in_progress", "failed", 3), weight: 2 },
      ),
      errors: fc.option(fc.anything({ maxDepth: 2 }), { nil: undefined }),
      extra: fc.option(fc.dictionary(fc.string(), fc.anything({ maxDepth: 2 }), { maxKeys: 3 }), {
        nil: undefined,
      }),
    })
    .map(({ reply, cuts, fillers, earlier, together, status, errors, extra }) => {
      const { text } = reply;
      const points = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort((a, b) => a - b);
      const chunks: string[] = [];
      let start = 0;
      for (const point of points) {
        chunks.push(text.slice(start, point));
        start = point;
      }
      chunks.push(text.slice(start));
      const parts = chunks.map((chunk) => ({ type: "text", text: chunk }));
      const finalSteps: unknown[] = together
        ? [{ type: "model_output", content: parts }]
        : parts.map((part) => ({ type: "model_output", content: [part] }));
      for (const [at, filler] of fillers) {
        finalSteps.splice(at % (finalSteps.length + 1), 0, filler);
      }
      const body: Record<string, unknown> = {
        ...extra,
        id: "v1_property",
        steps: [
          ...earlier,
          { type: "user_input", content: [{ type: "text", text: "q" }] },
          ...finalSteps,
        ],
      };
      if (status !== undefined) body.status = status;
      if (errors !== undefined) body.errors = errors;
      return { body, reply, failed: status === "failed" };
    });
}

/** How one HTTP exchange with the service ends. */
export type ExchangePlan<R extends ReplyText> =
  | { readonly kind: "interaction"; readonly status: number; readonly plan: InteractionPlan<R> }
  | { readonly kind: "ok-body"; readonly status: number; readonly body: string }
  | {
      readonly kind: "error-status";
      readonly status: number;
      readonly statusText: string;
      readonly body: string;
    }
  | { readonly kind: "rejects"; readonly reason: unknown }
  | { readonly kind: "throws"; readonly reason: unknown }
  | {
      readonly kind: "stream-breaks";
      readonly status: number;
      readonly prefix: string;
      readonly reason: unknown;
    };

const okStatusArb = fc.constantFrom(200, 200, 200, 201, 202, 203, 206);
const errorStatusArb = fc.oneof(
  fc.constantFrom(400, 401, 403, 404, 429, 500, 503),
  fc.integer({ min: 300, max: 599 }).filter((status) => status !== 304),
);

/** Both error-body shapes the service uses, each with members of any type, and garbage. */
const errorBodyArb: fc.Arbitrary<string> = fc.oneof(
  fc
    .record(
      {
        code: fc.oneof(fc.string(), fc.constantFrom("invalid_request", "")),
        message: fc.oneof(anyTextArb, anyValueArb),
      },
      { requiredKeys: [] },
    )
    .map((error) => JSON.stringify({ error })),
  fc
    .record(
      {
        code: fc.oneof(fc.integer({ min: 100, max: 599 }), anyValueArb),
        message: anyValueArb,
        status: fc.oneof(
          fc.constantFrom("INVALID_ARGUMENT", "RESOURCE_EXHAUSTED", ""),
          anyValueArb,
        ),
        details: fc.array(fc.anything({ maxDepth: 2 }), { maxLength: 2 }),
      },
      { requiredKeys: [] },
    )
    .map((error) => JSON.stringify({ error })),
  anyValueArb.map((error) => JSON.stringify({ error }) ?? ""),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  anyTextArb,
  fc.constantFrom("", "<html><body>502 Bad Gateway</body></html>", "{", "null"),
);

const rejectionArb = fc.oneof(
  fc.constant(new TypeError("Failed to fetch")),
  fc.constant(new DOMException("The operation was aborted.", "AbortError")),
  fc.anything({ maxDepth: 1 }),
);

export function exchangeArb<R extends ReplyText>(
  reply: fc.Arbitrary<R>,
): fc.Arbitrary<ExchangePlan<R>> {
  return fc.oneof(
    {
      arbitrary: fc.record({
        kind: fc.constant("interaction" as const),
        status: okStatusArb,
        plan: interactionArb(reply),
      }),
      weight: 8,
    },
    {
      arbitrary: fc.record({
        kind: fc.constant("ok-body" as const),
        status: okStatusArb,
        body: fc.oneof(
          anyTextArb,
          fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
        ),
      }),
      weight: 2,
    },
    {
      arbitrary: fc.record({
        kind: fc.constant("error-status" as const),
        status: errorStatusArb,
        statusText: fc.constantFrom("", "Bad Request", "Too Many Requests", "Service Unavailable"),
        body: errorBodyArb,
      }),
      weight: 3,
    },
    {
      arbitrary: fc.record({ kind: fc.constant("rejects" as const), reason: rejectionArb }),
      weight: 1,
    },
    {
      arbitrary: fc.record({ kind: fc.constant("throws" as const), reason: rejectionArb }),
      weight: 1,
    },
    {
      arbitrary: fc.record({
        kind: fc.constant("stream-breaks" as const),
        status: fc.oneof(okStatusArb, errorStatusArb),
        prefix: fc.oneof(anyTextArb, fc.constant('{"status":"completed","steps":[')),
        reason: rejectionArb,
      }),
      weight: 1,
    },
  );
}

/** The response the plan describes, built fresh for each call. */
export function respond(plan: ExchangePlan<ReplyText>): Promise<Response> {
  switch (plan.kind) {
    case "interaction":
      return Promise.resolve(
        new Response(JSON.stringify(plan.plan.body), {
          status: plan.status,
          headers: { "Content-Type": "application/json" },
        }),
      );
    case "ok-body":
      return Promise.resolve(new Response(plan.body, { status: plan.status }));
    case "error-status":
      return Promise.resolve(
        new Response(plan.body, { status: plan.status, statusText: plan.statusText }),
      );
    case "rejects":
      return Promise.reject(plan.reason);
    case "throws":
      throw plan.reason;
    case "stream-breaks": {
      const bytes = new TextEncoder().encode(plan.prefix);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          if (bytes.length > 0) controller.enqueue(bytes);
        },
        pull(controller) {
          controller.error(plan.reason);
        },
      });
      return Promise.resolve(new Response(body, { status: plan.status }));
    }
  }
}
