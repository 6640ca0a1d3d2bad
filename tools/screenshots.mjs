// npm run screenshots: phone-size pictures of the four tabs, with a small
// sample vault, in each theme, for the README. Builds the app, serves it with
// `vite preview` and drives Debian's Chromium through Playwright.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { buildApp, deviceEntries, ROOT, serve } from "../bench/lib.mjs";
import { CHROMIUM_FLAGS, chromiumPath } from "./browsers.mjs";

const OUT_DIR = "dist-screenshots";
const PORT = Number(process.env.SCREENSHOTS_PORT ?? 4222);
const SHOTS_DIR = path.join(ROOT, "docs", "screenshots");
const { VAULT_ENTRY, THEME_ENTRY } = await deviceEntries();
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Which scheme the phone reports and what the app was told to use. */
const THEMES = [
  { name: "dark", scheme: "dark", stored: null },
  { name: "light", scheme: "light", stored: null },
  { name: "outdoor", scheme: "light", stored: "OUTDOOR" },
];
const TABS = [
  ["capture", /^Voice/],
  ["photos", /^Photos/],
  ["ledger", /^Ledger/],
  ["sync", /^Sync/],
];

const at = (minutesAgo) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
const note = (id, title, chapterOrSection, tagOrContext, content, minutesAgo) => ({
  id,
  studio: "TECHNICAL",
  title,
  chapterOrSection,
  tagOrContext,
  speakerMode: "SOLO",
  content,
  createdAt: at(minutesAgo),
});
const item = (id, nameOrTitle, quantity, unit, specOrDetail, safetyLevel, minutesAgo) => ({
  id,
  studio: "TECHNICAL",
  kind: "BOM_OR_INGREDIENT",
  nameOrTitle,
  quantity,
  unit,
  specOrDetail,
  safetyLevel,
  chapterOrSection: 2,
  createdAt: at(minutesAgo),
});
const SAMPLE_VAULT = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Pump #2 overhaul" },
  notes: [
    note(
      "note-3",
      "Seal housing",
      2,
      "Pump P-4",
      "Seal worn on the drive side; replace with the Viton kit.",
      12,
    ),
    note(
      "note-2",
      "Bearing noise",
      2,
      "Pump P-4",
      "Rumble above 1,400 rpm, stops when the coupling is loose.",
      95,
    ),
    note(
      "note-1",
      "Isolation",
      1,
      "Valve V-2",
      "Lock out V-2 and bleed to zero before opening the casing.",
      1500,
    ),
  ],
  ledgerItems: [
    item("led-4", "Solvent degreaser", "1", "can", "Flammable: ventilate, no sparks", "DANGER", 5),
    item("led-3", "Flange bolt M8 × 30", "8", "pcs", "Grade 8.8, torque 25 Nm", "NONE", 20),
    item("led-2", "Pipe sealant", "1", "tube", "Keep away from open flame", "WARNING", 60),
    item("led-1", "Viton seal kit", "1", "kit", "Part 44-1190, drive side", "CAUTION", 1440),
  ],
  updatedAt: at(12),
};

/** A diagram-like picture drawn in the page, so the photos tab has something to pin. */
function drawSamplePhoto() {
  const canvas = document.createElement("canvas");
  canvas.width = 1200;
  canvas.height = 900;
  const g = canvas.getContext("2d");
  const sky = g.createLinearGradient(0, 0, 0, 900);
  sky.addColorStop(0, "#cfd8e3");
  sky.addColorStop(1, "#7b8794");
  g.fillStyle = sky;
  g.fillRect(0, 0, 1200, 900);
  g.fillStyle = "#3e4c59";
  g.fillRect(0, 700, 1200, 200);
  g.fillStyle = "#1f6f8b";
  g.beginPath();
  g.arc(520, 440, 210, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = "#9aa5b1";
  g.fillRect(720, 390, 380, 100);
  g.fillRect(140, 640, 760, 60);
  g.fillStyle = "#e4e7eb";
  g.beginPath();
  g.arc(520, 440, 70, 0, Math.PI * 2);
  g.fill();
  return canvas.toDataURL("image/jpeg", 0.85);
}

async function addSamplePhoto(page) {
  const dataUrl = await page.evaluate(drawSamplePhoto);
  const buffer = Buffer.from(dataUrl.split(",")[1], "base64");
  await page.getByRole("button", { name: /^Photos/ }).click();
  await page.getByLabel("Photo caption", { exact: true }).fill("Pump P-4 from the drive side");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Snap Camera Photo or Choose Diagram" }).click();
  await (await chooser).setFiles({ name: "pump-p4.jpg", mimeType: "image/jpeg", buffer });
  const image = page.locator("[data-pin-stage] img");
  await image.waitFor();
  for (const [label, x, y] of [
    ["Seal housing", 0.43, 0.49],
    ["Outlet flange", 0.86, 0.49],
    ["Base bolts", 0.2, 0.74],
  ]) {
    await page.getByLabel("Pin label", { exact: true }).fill(label);
    const box = await image.boundingBox();
    await image.click({ position: { x: box.width * x, y: box.height * y } });
    await page.getByRole("list", { name: "Callout pins" }).getByText(label).waitFor();
  }
}

/** Scrolls the page of `tab` to the part its picture shows, under the sticky header. */
function scrollToPanel(tab) {
  const panel =
    (tab === "photos" && document.querySelector("[aria-labelledby='shown-photo-title']")) ||
    (tab === "ledger" && document.querySelector(".card-list")?.closest(".list-section")) ||
    (tab === "sync" && document.getElementById("key-heading")?.closest(".panel"));
  // The sticky block at the top: the header and the banner's region under it.
  const header =
    document.querySelector("header")?.parentElement?.getBoundingClientRect().height ?? 0;
  const top = panel ? panel.getBoundingClientRect().top + window.scrollY - header - 8 : 0;
  window.scrollTo(0, top);
}

/** Resolves once the page's height and scroll have held still for ten frames. */
function heldStill() {
  return new Promise((resolve) => {
    let last = "";
    let still = 0;
    const check = () => {
      const now = `${document.documentElement.scrollHeight} ${window.scrollY}`;
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 10) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function shoot(browser, baseURL, theme) {
  const context = await browser.newContext({
    ...PHONE,
    baseURL,
    colorScheme: theme.scheme,
    serviceWorkers: "block",
  });
  await context.addInitScript(
    ([vaultEntry, vault, themeEntry, stored]) => {
      if (sessionStorage.getItem("seeded")) return;
      localStorage.setItem(vaultEntry, vault);
      if (stored) localStorage.setItem(themeEntry, stored);
      sessionStorage.setItem("seeded", "1");
    },
    [VAULT_ENTRY, JSON.stringify(SAMPLE_VAULT), THEME_ENTRY, theme.stored],
  );
  const page = await context.newPage();
  await page.goto("/");
  await addSamplePhoto(page);
  const files = [];
  for (const [name, button] of TABS) {
    await page.getByRole("button", { name: button }).click();
    // The shown photo's image is read from the store after the tab opens; until it is decoded
    // the page is too short to scroll to it.
    if (name === "photos")
      await page.waitForFunction(() => {
        const image = document.querySelector("[data-pin-stage] img");
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      });
    // The photos tab is shown at its pinned photo, the ledger tab at its entries (each hazard
    // level in its colour), the sync tab at its settings, the capture tab from the top. Cards
    // drawn as they come into view take their own height then, so the page is scrolled again
    // once it holds still.
    for (let pass = 0; pass < 2; pass += 1) {
      await page.evaluate(scrollToPanel, name);
      await page.evaluate(heldStill);
    }
    // The banner of the last action is gone before the picture is taken.
    await page
      .locator("[role=status] > div")
      .waitFor({ state: "detached", timeout: 5_000 })
      .catch(() => undefined);
    const file = path.join(SHOTS_DIR, `${theme.name}-${name}.png`);
    await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
    files.push(path.relative(ROOT, file));
  }
  await context.close();
  return files;
}

async function main() {
  mkdirSync(SHOTS_DIR, { recursive: true });
  console.log(`Building the app into ${OUT_DIR} ...`);
  buildApp(OUT_DIR);
  const server = await serve(OUT_DIR, PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    for (const theme of THEMES) {
      const files = await shoot(browser, server.url, theme);
      console.log(`${theme.name}: ${files.join(", ")}`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(
    `Screenshots could not be taken: ${error instanceof Error ? error.message : error}`,
  );
  process.exitCode = 1;
});
