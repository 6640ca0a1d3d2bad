// npm run audit: Lighthouse (mobile) on the built app served locally, its
// performance, accessibility and best-practices scores in each theme, and axe
// on each of the four tabs with records in them, in each theme. It reports
// the scores against 100; a figure it could not take fails it (exit code 1).
import AxeBuilder from "@axe-core/playwright";
import { chromium, devices } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { CHROMIUM_FLAGS, chromiumPath } from "../tools/browsers.mjs";
import {
  AXE_HEADERS,
  axeRows,
  CATEGORIES,
  lighthouseSummary,
  lighthouseTables,
  METRIC_HEADERS,
  SCORE_HEADERS,
} from "./auditReport.mjs";
import {
  buildApp,
  buildHarness,
  deviceEntries,
  HARNESS_PATH,
  machineLine,
  publish,
  serve,
  table,
} from "./lib.mjs";
import { Problems } from "./session.mjs";

const OUT_DIR = "dist-bench-audit";
/** Apart from the bench (4230), npm start (4173) and the browser tests (4190, 4311-4313). */
const PORT = Number(process.env.AUDIT_PORT ?? 4221);
const LIGHTHOUSE_RUNS = 3;
const { THEME_ENTRY } = await deviceEntries();
/** The phone's colour scheme, and the choice stored on the sync screen (none: follow the phone). */
const THEMES = [
  { name: "light", scheme: "light", stored: null },
  { name: "dark", scheme: "dark", stored: null },
  { name: "outdoor", scheme: "light", stored: "OUTDOOR" },
];

/**
 * Lighthouse's default settings are the mobile ones: a phone screen and
 * simulated slow 4G with 4x CPU. Each run gets a page of its own that reports
 * the theme's colour scheme and, for a stored choice, finds it in storage as
 * the page starts (Lighthouse clears storage before it loads the page); the
 * theme the page then wore is read back, so the table says what was audited.
 */
async function runLighthouse(executable, url, theme, runs) {
  const chrome = await chromeLauncher.launch({
    chromePath: executable,
    chromeFlags: [...CHROMIUM_FLAGS, "--headless=new"],
    logLevel: "silent",
  });
  const reports = [];
  const seen = [];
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
          onlyCategories: CATEGORIES.map(([id]) => id),
        },
        undefined,
        page,
      );
      if (result?.lhr) reports.push(result.lhr);
      seen.push(await page.evaluate(() => document.documentElement.dataset.theme ?? "none"));
      await page.close();
    }
    await browser.disconnect();
  } finally {
    await chrome.kill();
  }
  return { reports, seen };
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
          tab,
          theme: theme.name,
          worn,
          expected,
          shown,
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
  const problems = new Problems();
  const executable = chromiumPath();
  const machine = machineLine(executable);
  console.log(`Building the app into ${OUT_DIR} ...`);
  buildApp(OUT_DIR);
  // The bench page seeds the tabs for axe; without it Lighthouse still runs.
  const harnessBuilt = await buildHarness(OUT_DIR).then(
    () => true,
    (error) => {
      problems.note("the bench page did not build", error);
      return false;
    },
  );
  const server = await serve(OUT_DIR, PORT);
  const themed = [];
  let axe = null;
  try {
    for (const theme of THEMES) {
      console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs, ${theme.name} theme ...`);
      const summary = await runLighthouse(executable, `${server.url}/`, theme, LIGHTHOUSE_RUNS)
        .then(lighthouseSummary)
        .catch((error) => problems.note(`Lighthouse, ${theme.name} theme`, error));
      themed.push({ name: theme.name, summary: summary ?? null });
    }
    console.log("axe on the four tabs in each theme ...");
    if (harnessBuilt)
      axe = await runAxe(executable, server.url).catch((error) => problems.note("axe", error));
  } finally {
    await server.stop();
  }

  const lighthouse = lighthouseTables(themed, problems);
  const axeTable = axeRows(axe, problems);
  const lines = [
    "# Audit",
    "",
    `The last run of \`npm run audit\`: ${machine}. ` +
      "What it runs is in [Benchmarks and audit](benchmarks.md#audit).",
    "",
    table(SCORE_HEADERS, lighthouse.scores),
    "",
    table(METRIC_HEADERS, lighthouse.metrics),
    "",
    table(AXE_HEADERS, axeTable),
    "",
  ];
  const first = themed.find(({ summary }) => summary?.runs)?.summary;
  if (first)
    lines.push(
      `- Lighthouse ${first.version}, mobile form factor (simulated slow 4G, 4x CPU), ` +
        `median of ${LIGHTHOUSE_RUNS} runs per theme, each a first visit; ${first.browser}.`,
    );
  for (const { name, summary } of themed)
    for (const line of summary?.lost ?? []) lines.push(`- Lost points, ${name} theme: ${line}`);
  if (problems.list.length > 0) {
    lines.push("", "## Not measured", "", "These failed the run:", "");
    for (const problem of problems.list) lines.push(`- ${problem}`);
    process.exitCode = 1;
  }
  publish("audit.md", lines);
}

main().catch((error) => {
  console.error(`Audit could not run: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
