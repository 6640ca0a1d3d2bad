/*
 * Checks which audit outcomes only change the table text and which are also noted as problems,
 * since a note is what fails the audit. The Lighthouse cases build small reports, pass them
 * through the real lighthouseSummary into lighthouseTables, and compare the row and the notes; the
 * axe cases give hand-made tab results to axeRows. Each case has its own collector, so no notes
 * carry over, and no browser is started.
 */
import { describe, expect, it } from "vitest";
import { axeRows, lighthouseSummary, lighthouseTables, SCORE_HEADERS } from "./auditReport.mjs";

/**
 * Joins both arguments into one string, so a case can compare the wording, number and order of the
 * notes with a plain array.
 */
function collector() {
  const list: string[] = [];
  return { list, note: (what: string, error: unknown) => list.push(`${what}: ${String(error)}`) };
}

type Scores = Partial<Record<"performance" | "accessibility" | "best-practices", number | null>>;

/** A Lighthouse result with these category scores (0 to 1) and a first contentful paint. */
function lhr(scores: Scores, extra: { runtimeError?: { code: string } } = {}) {
  // The categories refer to the same audit, whose 0.99 is separate from their own scores; one left
  // out of the argument is absent from the report.
  const categories = Object.fromEntries(
    Object.entries(scores).map(([id, score]) => [
      id,
      { score, auditRefs: [{ id: "first-contentful-paint", weight: 10 }] },
    ]),
  );
  return {
    lighthouseVersion: "12.2.3",
    categories,
    audits: {
      "first-contentful-paint": {
        score: 0.99,
        numericValue: 1240,
        title: "First Contentful Paint",
      },
    },
    ...extra,
  };
}

const FULL = { performance: 1, accessibility: 1, "best-practices": 1 };
/**
 * Finds the column by its header, so a column added before it does not shift the check.
 */
const result = (row: readonly string[] | undefined) => row?.[SCORE_HEADERS.indexOf("Result")];

describe("the audit's Lighthouse table", () => {
  it.each([
    {
      case: "every score 100 in the page of its theme",
      reports: [lhr(FULL), lhr(FULL), lhr(FULL)],
      seen: ["dark", "dark", "dark"],
      result: "met",
      scores: ["100", "100", "100"],
      problems: [],
    },
    {
      // The median of 0.97, 0.99 and 1 is 99, which rounds under the aim.
      case: "a score under 100 is missed, and the run still passes",
      reports: [
        lhr({ ...FULL, performance: 0.97 }),
        lhr({ ...FULL, performance: 1 }),
        lhr({ ...FULL, performance: 0.99 }),
      ],
      seen: ["dark", "dark", "dark"],
      result: "missed (performance)",
      scores: ["99", "100", "100"],
      problems: [],
    },
    {
      case: "a page that wore another theme measured nothing of this one",
      reports: [lhr(FULL), lhr(FULL), lhr(FULL)],
      seen: ["dark", "light", "dark"],
      result: "not available",
      scores: ["100", "100", "100"],
      problems: ["Lighthouse, dark theme: the page wore dark, light, dark, not dark"],
    },
    {
      case: "a category without a score in any run",
      reports: [
        lhr({ ...FULL, "best-practices": null }),
        lhr({ performance: 1, accessibility: 1 }),
      ],
      seen: ["dark", "dark"],
      result: "not available",
      scores: ["100", "100", "not available"],
      problems: ["Lighthouse best-practices, dark theme: no score"],
    },
    {
      case: "a run that failed, beside two that gave scores",
      reports: [lhr(FULL), lhr({}, { runtimeError: { code: "NO_FCP" } }), lhr(FULL)],
      seen: ["dark", "dark", "dark"],
      result: "met",
      scores: ["100", "100", "100"],
      problems: ["Lighthouse, dark theme: a run failed (NO_FCP)"],
    },
  ])("$case", ({ reports, seen, result: expected, scores, problems }) => {
    const found = collector();
    const summary = lighthouseSummary({ reports, seen });
    const { scores: rows, metrics } = lighthouseTables([{ name: "dark", summary }], found);
    // Skips the theme name and the theme worn; the three category scores follow in the order of
    // CATEGORIES.
    expect(rows[0]?.slice(2, 5)).toEqual(scores);
    expect(result(rows[0])).toBe(expected);
    // An exact match: a missed score must leave the list empty, while a failed run is noted even
    // though the result says met.
    expect(found.list).toEqual(problems);
    // Each report carries 1240 ms, a failed run's too, so the median is 1240, and 1240 / 1000 with
    // two decimals gives 1.24 s.
    expect(metrics[0]?.[1]).toBe("1.24 s");
  });

  it("fails the run for a theme Lighthouse gave no report for, and keeps the other themes' rows", () => {
    const found = collector();
    const light = lighthouseSummary({ reports: [lhr(FULL)], seen: ["light"] });
    // With no reports, runs is 0, which takes the same branch as null before the empty theme list
    // is looked at.
    const empty = lighthouseSummary({ reports: [], seen: [] });
    const { scores } = lighthouseTables(
      [
        { name: "light", summary: light },
        { name: "dark", summary: null },
        { name: "outdoor", summary: empty },
      ],
      found,
    );
    expect(scores.map(result)).toEqual(["met", "not available", "not available"]);
    expect(found.list).toEqual([
      "Lighthouse, dark theme: no report",
      "Lighthouse, outdoor theme: no report",
    ]);
  });
});

describe("the audit's axe table", () => {
  const tab = {
    tab: "CAPTURE",
    theme: "outdoor",
    worn: "outdoor",
    expected: "Field note 12",
    shown: true,
    violations: [] as string[],
  };

  // Violations are listed in the row but not noted, so the first case expects no problem although
  // one tab has a violation.
  it.each([
    {
      case: "a tab that shows its record, violations or not",
      results: [tab, { ...tab, violations: ["color-contrast (serious, 2 nodes)"] }],
      problems: [],
    },
    {
      case: "a tab without its seeded record",
      results: [{ ...tab, shown: false }],
      problems: ['axe, CAPTURE, outdoor theme: missing "Field note 12"'],
    },
    {
      case: "a tab in another theme",
      results: [{ ...tab, worn: "light" }],
      problems: ["axe, CAPTURE, outdoor theme: the page wore light"],
    },
    { case: "no tab audited at all", results: null, problems: ["axe: no tab audited"] },
  ])("$case", ({ results, problems }) => {
    const found = collector();
    axeRows(results, found);
    expect(found.list).toEqual(problems);
  });
});
