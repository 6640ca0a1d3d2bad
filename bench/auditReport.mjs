// The audit's tables. A theme, a category or a tab without its figure, or a
// page that wore another theme than the one it stands for, is noted as a
// problem, which fails the run; a score under 100 is "missed" and does not.
import { median, NOT_AVAILABLE } from "./lib.mjs";

export const CATEGORIES = [
  ["performance", "Performance"],
  ["accessibility", "Accessibility"],
  ["best-practices", "Best practices"],
];
/** Every category's aim. */
const AIM = 100;

const METRICS = [
  ["first-contentful-paint", "First Contentful Paint", "s"],
  ["largest-contentful-paint", "Largest Contentful Paint", "s"],
  ["total-blocking-time", "Total Blocking Time", "ms"],
  ["cumulative-layout-shift", "Cumulative Layout Shift", ""],
  ["speed-index", "Speed Index", "s"],
];

function metricText(value, unit) {
  if (!Number.isFinite(value)) return NOT_AVAILABLE;
  if (unit === "s") return `${(value / 1000).toFixed(2)} s`;
  if (unit === "ms") return `${Math.round(value)} ms`;
  return value.toFixed(3);
}

/**
 * The median score of each category and metric over a theme's Lighthouse
 * reports, the audits that cost points in any of them, and the theme each
 * run's page wore (`seen`, one per run).
 */
export function lighthouseSummary({ reports, seen }) {
  const scores = CATEGORIES.map(([id]) => [
    id,
    median(reports.map((lhr) => (lhr.categories[id]?.score ?? Number.NaN) * 100)),
  ]);
  const metrics = METRICS.map(([id, , unit]) =>
    metricText(median(reports.map((lhr) => lhr.audits[id]?.numericValue ?? Number.NaN)), unit),
  );
  const lost = new Map();
  for (const lhr of reports)
    for (const [id] of CATEGORIES)
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
        const key = `${id}: ${ref.id}`;
        const shown = audit.displayValue ? ` (${audit.displayValue})` : "";
        if (!lost.has(key)) lost.set(key, `${key} (score ${audit.score})${shown}: ${audit.title}`);
      }
  return {
    version: reports[0]?.lighthouseVersion ?? "",
    browser: reports[0]?.environment?.hostUserAgent ?? "",
    scores: new Map(scores),
    metrics,
    lost: [...lost.values()],
    runs: reports.length,
    errors: reports.flatMap((lhr) => (lhr.runtimeError ? [lhr.runtimeError.code] : [])),
    seen,
  };
}

export const SCORE_HEADERS = [
  "Lighthouse, theme",
  "Page wore",
  ...CATEGORIES.map(([, label]) => label),
  "Aim",
  "Result",
];
export const METRIC_HEADERS = ["Metrics, theme", ...METRICS.map(([, label]) => label)];

/**
 * One row of scores and one of metrics per theme, from `themed`: each
 * theme's name and its summary, or null when Lighthouse did not run for it.
 */
export function lighthouseTables(themed, problems) {
  const scores = [];
  const metrics = [];
  for (const { name, summary } of themed) {
    const aim = CATEGORIES.map(() => AIM).join(" / ");
    if (!summary || summary.runs === 0) {
      problems.note(`Lighthouse, ${name} theme`, "no report");
      scores.push([name, "", ...CATEGORIES.map(() => NOT_AVAILABLE), aim, NOT_AVAILABLE]);
      metrics.push([name, ...METRICS.map(() => NOT_AVAILABLE)]);
      continue;
    }
    for (const code of summary.errors)
      problems.note(`Lighthouse, ${name} theme`, `a run failed (${code})`);
    const worn = summary.seen.every((theme) => theme === name);
    if (!worn)
      problems.note(
        `Lighthouse, ${name} theme`,
        `the page wore ${summary.seen.join(", ") || "nothing"}, not ${name}`,
      );
    const figures = CATEGORIES.map(([id]) => summary.scores.get(id) ?? Number.NaN);
    const unmeasured = CATEGORIES.filter((_, index) => !Number.isFinite(figures[index]));
    for (const [id] of unmeasured) problems.note(`Lighthouse ${id}, ${name} theme`, "no score");
    const under = CATEGORIES.filter((_, index) => Math.round(figures[index]) < AIM);
    const result =
      unmeasured.length > 0 || !worn
        ? NOT_AVAILABLE
        : under.length === 0
          ? "met"
          : `missed (${under.map(([id]) => id).join(", ")})`;
    scores.push([
      name,
      [...new Set(summary.seen)].join(", "),
      ...figures.map((score) =>
        Number.isFinite(score) ? String(Math.round(score)) : NOT_AVAILABLE,
      ),
      aim,
      result,
    ]);
    metrics.push([name, ...summary.metrics]);
  }
  return { scores, metrics };
}

export const AXE_HEADERS = ["axe, tab", "Content", "Violations", "Rules"];

/**
 * One row per tab and theme. A tab that did not show its seeded record, or
 * that wore another theme, was not audited as the row says.
 */
export function axeRows(results, problems) {
  if (!results || results.length === 0) {
    problems.note("axe", "no tab audited");
    return [["all tabs", NOT_AVAILABLE, "", ""]];
  }
  return results.map((r) => {
    if (!r.shown) problems.note(`axe, ${r.tab}, ${r.theme} theme`, `missing "${r.expected}"`);
    if (r.worn !== r.theme)
      problems.note(`axe, ${r.tab}, ${r.theme} theme`, `the page wore ${r.worn}`);
    return [
      `${r.tab}, ${r.worn}`,
      r.shown ? `shows "${r.expected}"` : `missing "${r.expected}"`,
      String(r.violations.length),
      r.violations.join("; ") || "none",
    ];
  });
}
