import fc from "fast-check";
import { type ReplyText, shortTextArb } from "./replyTexts";

/*
 * Generators for how the Interactions reply wraps the model's text: split
 * over steps and content parts, with thoughts and junk between them.
 */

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

export interface InteractionPlan<R extends ReplyText> {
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
export function interactionArb<R extends ReplyText>(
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
