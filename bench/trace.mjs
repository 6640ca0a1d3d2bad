// Where a start-up's main-thread time goes, from one Chromium trace.

export const TRACE_CATEGORIES = ["devtools.timeline", "v8.execute", "blink.user_timing"];

const KINDS = {
  script: [
    "EvaluateScript",
    "v8.evaluateModule",
    "v8.compile",
    "v8.compileModule",
    "FunctionCall",
    "v8.callFunction",
    "RunMicrotasks",
    "TimerFire",
    "EventDispatch",
    "FireAnimationFrame",
  ],
  "style and layout": ["UpdateLayoutTree", "Layout", "RecalculateStyles"],
  paint: ["PrePaint", "Paint", "Layerize", "Commit", "UpdateLayer", "PaintImage", "Decode Image"],
  "HTML and CSS parsing": ["ParseHTML", "ParseAuthorStyleSheet"],
  "garbage collection": ["MinorGC", "MajorGC", "V8.GCScavenger", "V8.GCFinalizeMC"],
};
const KIND_OF = new Map(
  Object.entries(KINDS).flatMap(([kind, names]) => names.map((n) => [n, kind])),
);

/**
 * Self time per kind on the renderer's main thread from navigation start to
 * `untilMs` after it. A counted event nested in another (a forced layout in a
 * script) is taken out of its parent, so nothing is counted twice.
 */
export function mainThreadBreakdown(traceBuffer, untilMs) {
  const parsed = JSON.parse(traceBuffer.toString("utf8"));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const starts = events.filter(
    (e) => e.name === "navigationStart" && mains.has(`${e.pid}:${e.tid}`),
  );
  const start = starts.at(-1);
  if (!start) return null;
  const thread = `${start.pid}:${start.tid}`;
  const end = start.ts + untilMs * 1000;
  const counted = events
    .filter(
      (e) =>
        e.ph === "X" &&
        `${e.pid}:${e.tid}` === thread &&
        KIND_OF.has(e.name) &&
        e.ts >= start.ts &&
        e.ts < end,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = Object.fromEntries(Object.keys(KINDS).map((kind) => [kind, 0]));
  const stack = [];
  for (const event of counted) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const dur = Math.min(event.dur, end - event.ts);
    totals[KIND_OF.get(event.name)] += dur;
    const parent = stack.at(-1);
    if (parent) totals[KIND_OF.get(parent.name)] -= dur;
    stack.push(event);
  }
  return Object.fromEntries(Object.entries(totals).map(([kind, us]) => [kind, us / 1000]));
}
