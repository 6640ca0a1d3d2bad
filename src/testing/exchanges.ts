/*
 * Draws plans for the outcome of a request and turns a plan into the promise a fetch would give.
 * exchangeArb picks a plan as plain data, wrapping the caller's reply generator where the outcome
 * carries a real reply, and respond later acts the plan out. Because the plan stays separate from
 * the Response, a property can compare the result with what was sent, and the same plan can be
 * replayed although a Response body can be read only once.
 */
import fc from "fast-check";
import { type InteractionPlan, interactionArb } from "./interactions";
import { anyTextArb, anyValueArb, type ReplyText } from "./replyTexts";

/*
 * Generators for how one HTTP exchange with the service ends: a reply, a
 * body that is no interaction, an error status with either error shape, or
 * a connection that fails before or during the body.
 */

/** How one HTTP exchange with the service ends. */
export type ExchangePlan<R extends ReplyText> =
  | { readonly kind: "interaction"; readonly status: number; readonly plan: InteractionPlan<R> }
  | { readonly kind: "ok-body"; readonly status: number; readonly body: string }
  | {
      readonly kind: "error-status";
      readonly status: number;
      /**
       * Drawn independently of the status, so a 404 may carry "Too Many Requests".
       */
      readonly statusText: string;
      readonly body: string;
    }
  | { readonly kind: "rejects"; readonly reason: unknown }
  | { readonly kind: "throws"; readonly reason: unknown }
  | {
      readonly kind: "stream-breaks";
      readonly status: number;
      /**
       * Body text delivered before the break; it may be empty.
       */
      readonly prefix: string;
      readonly reason: unknown;
    };

/**
 * 200 is repeated to make it three draws in seven. 204 and 205 must stay out: the Response
 * constructor throws a TypeError when those statuses come with a body, even an empty string.
 */
const okStatusArb = fc.constantFrom(200, 200, 200, 201, 202, 203, 206);
/**
 * Half the draws come from the listed codes and half from the whole range, redirects included. 304
 * is filtered out because it may not carry a body either.
 */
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

/**
 * A rejection need not be an Error: the last choice can yield undefined, null or a bare string.
 */
const rejectionArb = fc.oneof(
  fc.constant(new TypeError("Failed to fetch")),
  fc.constant(new DOMException("The operation was aborted.", "AbortError")),
  fc.anything({ maxDepth: 1 }),
);

/**
 * The weights add up to 16, so half the plans are interactions and one in 16 breaks mid-stream.
 * Only the interaction kind uses `reply`.
 */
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
    // Since respond is not async, this throws synchronously, before the caller holds a promise,
    // unlike "rejects".
    case "throws":
      throw plan.reason;
    case "stream-breaks": {
      const bytes = new TextEncoder().encode(plan.prefix);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // An empty chunk would fill the queue and delay the error by one read, so an empty
          // prefix queues nothing and the stream fails at once.
          if (bytes.length > 0) controller.enqueue(bytes);
        },
        pull(controller) {
          // The error waits for pull, which runs once the queued prefix has been taken. Raised in
          // start, it would discard the queued bytes and the reader would never see the prefix.
          controller.error(plan.reason);
        },
      });
      // The promise still resolves; the failure shows only when the body is read.
      return Promise.resolve(new Response(body, { status: plan.status }));
    }
  }
}
