// npm run audit: Lighthouse (mobile) on the built app served locally, its
// accessibility score in each theme, and axe on each of the four tabs with
// records in them, in each theme. It reports; it never fails.
import AxeBuilder from "@axe-core/playwright";
import { chromium, devices } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { CHROMIUM_FLAGS, chromiumPath } from "../tools/browsers.mjs";
import {
  buildApp,
  buildHarness,
  deviceEntries,
  HARNESS_PATH,
  machineLine,
  median,
  NOT_AVAILABLE,
  publish,
  serve,
  table,
} from "./lib.mjs";

const OUT_DIR = "dist-bench-audit";
/** Apart from the bench (4230), npm start (4173) and the browser tests (4190, 4311-4313). */
const PORT = Number(process.env.AUDIT_PORT ?? 4221);
const LIGHTHOUSE_RUNS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices"];
const { THEME_ENTRY } = await deviceEntries();
/** The phone's colour scheme, and the choice stored on the sync screen (none: follow the phone). */
const THEMES = [
  { name: "light", scheme: "light", stored: null },
  { name: "dark", scheme: "dark", stored: null },
  { name: "outdoor", scheme: "light", stored: "OUTDOOR" },
];
const METRICS = [
  ["first-contentful-paint", "First Contentful Paint", "s"],
  ["largest-contentful-paint", "Largest Contentful Paint", "s"],
  ["total-blocking-time", "Total Blocking Time", "ms"],
  ["cumulative-layout-shift", "Cumulative Layout Shift", ""],
  ["speed-index", "Speed Index", "s"],
];

const problems = [];
function note(what, error) {
  problems.push(`${what}: ${error instanceof Error ? error.message.split("\n")[0] : error}`);
}

function metricText(value, unit) {
  if (!Number.isFinite(value)) return NOT_AVAILABLE;
  if (unit === "s") return `${(value / 1000).toFixed(2)} s`;
  if (unit === "ms") return `${Math.round(value)} ms`;
  return value.toFixed(3);
}

/**
 * Lighthouse's default settings are the mobile ones: a phone screen and
 * simulated slow 4G with 4x CPU. Each run gets a page of its own that reports
 * the theme's colour scheme and, for a stored choice, finds it in storage as
 * the page starts (Lighthouse clears storage before it loads the page); the
 * theme the page then wore is read back, so the table says what was audited.
 */
async function runLighthouse(executable, url, theme, runs, categories) {
  const chrome = await chromeLauncher.launch({
    chromePath: executable,
    chromeFlags: [...CHROMIUM_FLAGS, "--headless=new"],
    logLevel: "silent",
  });
  const reports = [];
  const seen = new Set();
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    for (let run = 0; run < runs; run += 1) {
      const page = await browser.newPage();
      await page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: theme.scheme }]);
      if (theme.stored)
        await page.evaluateOnNewDocument(
          (entry, value) => localStorage.setItem(entry, value),
          THEME_ENTRY,
          theme.stored,
        );
      const result = await lighthouse(
        url,
        {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          formFactor: "mobile",
          onlyCategories: categories,
        },
        undefined,
        page,
      );
      if (result?.lhr) reports.push(result.lhr);
      seen.add(await page.evaluate(() => document.documentElement.dataset.theme ?? "none"));
      await page.close();
    }
    await browser.disconnect();
  } finally {
    await chrome.kill();
  }
  return { reports, seen: [...seen].join(", ") };
}

function lighthouseSummary({ reports, seen }, categories = CATEGORIES) {
  const scores = categories.map((id) => [
    id,
    median(reports.map((lhr) => (lhr.categories[id]?.score ?? Number.NaN) * 100)),
  ]);
  const metrics = METRICS.map(([id, label, unit]) => [
    label,
    metricText(median(reports.map((lhr) => lhr.audits[id]?.numericValue ?? Number.NaN)), unit),
  ]);
  // Audits that cost points in any run, with the category they count in.
  const lost = new Map();
  for (const lhr of reports)
    for (const id of categories)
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
    scores,
    metrics,
    lost: [...lost.values()],
    runs: reports.length,
    seen,
  };
}

const TABS = [
  ["CAPTURE", "note"],
  ["PHOTOS", "photo"],
  ["LEDGER", "item"],
  ["SYNC", null],
];

async function runAxe(executable, baseURL) {
  const browser = await chromium.launch({
    executablePath: executable,
    args: CHROMIUM_FLAGS,
    headless: true,
  });
  const results = [];
  try {
    for (const theme of THEMES) {
      // Service workers stay off so that the bench page is served as itself.
      const context = await browser.newContext({
        ...devices["Pixel 7"],
        baseURL,
        serviceWorkers: "block",
        colorScheme: theme.scheme,
      });
      const page = await context.newPage();
      await page.goto(`${HARNESS_PATH}index.html`);
      await page.waitForFunction(() => window.velmoraBench !== undefined);
      const seeded = await page.evaluate(() => window.velmoraBench.seedAudit());
      await page.evaluate(
        ([entry, value]) =>
          value === null ? localStorage.removeItem(entry) : localStorage.setItem(entry, value),
        [THEME_ENTRY, theme.stored],
      );
      for (const [tab, sample] of TABS) {
        await page.goto(`/?tab=${tab}`);
        await page.getByRole("navigation", { name: "Screens" }).waitFor();
        const expected = sample ? seeded.shown[sample] : "Share Studio JSON Dispatch";
        const shown = await page
          .getByText(expected, { exact: false })
          .first()
          .waitFor({ timeout: 8_000 })
          .then(() => true)
          .catch(() => false);
        const worn = await page.evaluate(() => document.documentElement.dataset.theme ?? "none");
        const analysis = await new AxeBuilder({ page }).analyze();
        results.push({
          tab: `${tab}, ${worn}`,
          content: shown ? `shows "${expected}"` : `missing "${expected}"`,
          violations: analysis.violations.map(
            (v) =>
              `${v.id} (${v.impact}, ${v.nodes.length} node${v.nodes.length === 1 ? "" : "s"})`,
          ),
          passes: analysis.passes.length,
        });
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}

async function main() {
  const executable = chromiumPath();
  const machine = machineLine(executable);
  console.log(`Building the app into ${OUT_DIR} ...`);
  buildApp(OUT_DIR);
  // The bench page seeds the tabs for axe; without it Lighthouse still runs.
  const harnessBuilt = await buildHarness(OUT_DIR).then(
    () => true,
    (error) => {
      note("the bench page did not build", error);
      return false;
    },
  );
  const server = await serve(OUT_DIR, PORT);
  let lh = null;
  let axe = null;
  const themed = [];
  try {
    const [first, ...others] = THEMES;
    console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs, ${first.name} theme ...`);
    lh = await runLighthouse(executable, `${server.url}/`, first, LIGHTHOUSE_RUNS, CATEGORIES)
      .then((runs) => lighthouseSummary(runs))
      .catch((error) => note("Lighthouse", error));
    if (lh) themed.push([first.name, lh]);
    for (const theme of others) {
      console.log(`Lighthouse accessibility, ${theme.name} theme ...`);
      const summary = await runLighthouse(executable, `${server.url}/`, theme, 1, ["accessibility"])
        .then((runs) => lighthouseSummary(runs, ["accessibility"]))
        .catch((error) => note(`Lighthouse, ${theme.name} theme`, error));
      if (summary) themed.push([theme.name, summary]);
    }
    console.log("axe on the four tabs in each theme ...");
    if (harnessBuilt)
      axe = await runAxe(executable, server.url).catch((error) => note("axe", error));
  } finally {
    await server.stop();
  }

  const lhRows = [];
  for (const [id, score] of lh?.scores ?? CATEGORIES.map((id) => [id, Number.NaN]))
    lhRows.push([
      `Lighthouse ${id}`,
      Number.isFinite(score) ? String(Math.round(score)) : NOT_AVAILABLE,
      "100",
      Number.isFinite(score) ? (Math.round(score) >= 100 ? "met" : "missed") : NOT_AVAILABLE,
    ]);
  for (const [label, value] of lh?.metrics ?? []) lhRows.push([`↳ ${label}`, value, "", ""]);
  for (const [name, summary] of themed) {
    const score = summary.scores.find(([id]) => id === "accessibility")?.[1] ?? Number.NaN;
    lhRows.push([
      `Accessibility, ${name} theme (page wore ${summary.seen || "?"})`,
      Number.isFinite(score) ? String(Math.round(score)) : NOT_AVAILABLE,
      "100",
      Number.isFinite(score) ? (Math.round(score) >= 100 ? "met" : "missed") : NOT_AVAILABLE,
    ]);
  }
  const axeRows = (axe ?? []).map((r) => [
    r.tab,
    r.content,
    String(r.violations.length),
    r.violations.join("; ") || "none",
  ]);
  if (axeRows.length === 0) axeRows.push(["all tabs", NOT_AVAILABLE, "", ""]);
  const lines = [
    "# Audit",
    "",
    `The last run of \`npm run audit\`: ${machine}. ` +
      "What it runs is in the README's [Audit](../README.md#audit) section.",
    "",
    table(["Audit", "Figure", "Aim", "Result"], lhRows),
    "",
    table(["axe, tab", "Content", "Violations", "Rules"], axeRows),
    "",
  ];
  if (lh)
    lines.push(
      `- Lighthouse ${lh.version}, mobile form factor, median of ${lh.runs} runs; ${lh.browser}.`,
    );
  for (const [name, summary] of themed)
    for (const line of summary.lost) lines.push(`- Lost points, ${name} theme: ${line}`);
  for (const problem of problems) lines.push(`- Not measured: ${problem}`);
  publish("audit.md", lines);
}

main().catch((error) => {
  console.error(`Audit could not run: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 0;
});
