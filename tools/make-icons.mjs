// Renders the app icons from one SVG in Chromium: node tools/make-icons.mjs
import { writeFile } from "node:fs/promises";
import { chromium } from "@playwright/test";
import { CHROMIUM_FLAGS, chromiumPath } from "./browsers.mjs";

/**
 * The viewBox stays 100 units wide at every size, so inset is a percentage of the side. Inset 6
 * leaves an 88-unit tile: font size 88 × 0.42 = 36.96, baseline 50 + 12.32 = 62.32, which centres
 * the capitals by eye.
 */
const mark = (
  size,
  inset,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f59e0b"/><stop offset="1" stop-color="#8b5cf6"/></linearGradient></defs>
  <rect width="100" height="100" fill="#0b1120"/>
  <rect x="${inset}" y="${inset}" width="${100 - 2 * inset}" height="${100 - 2 * inset}" rx="${inset ? 14 : 22}" fill="url(#g)"/>
  <text x="50" y="${50 + (100 - 2 * inset) * 0.14}" font-family="sans-serif" font-weight="800" font-size="${(100 - 2 * inset) * 0.42}" text-anchor="middle" fill="#0b1120">VF</text>
</svg>`;

/** A shortcut's icon: its glyph in the app's colours, drawn within the middle, where launchers crop. */
const shortcut = (
  size,
  glyph,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f59e0b"/><stop offset="1" stop-color="#8b5cf6"/></linearGradient></defs>
  <rect width="100" height="100" fill="url(#g)"/>
  ${glyph}
</svg>`;

/** "New Note": a page with lines of text. */
const NOTE = `<rect x="29" y="20" width="42" height="60" rx="6" fill="#0b1120"/>
  <path d="M38 37h24M38 49h24M38 61h14" stroke="#f59e0b" stroke-width="5" stroke-linecap="round"/>`;
/** "Take Photo": a camera. */
const CAMERA = `<path d="M40 30l4-7h12l4 7z" fill="#0b1120"/>
  <rect x="20" y="30" width="60" height="44" rx="8" fill="#0b1120"/>
  <circle cx="50" cy="52" r="12" fill="none" stroke="#f59e0b" stroke-width="5"/>`;

const targets = [
  ["public/icon-192.png", 192, mark(192, 6)],
  ["public/icon-512.png", 512, mark(512, 6)],
  ["public/apple-touch-icon.png", 180, mark(180, 0)],
  // Maskable icons keep their mark inside the central 80 % safe zone.
  ["public/icon-maskable-512.png", 512, mark(512, 20)],
  // The manifest's shortcuts (vite.config.ts).
  ["public/shortcut-note-96.png", 96, shortcut(96, NOTE)],
  ["public/shortcut-photo-96.png", 96, shortcut(96, CAMERA)],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
const page = await browser.newPage();
for (const [file, size, svg] of targets) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  await writeFile(file, await page.locator("svg").screenshot({ omitBackground: false }));
}
await browser.close();
