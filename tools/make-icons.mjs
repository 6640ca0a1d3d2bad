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

/**
 * Output path, side in pixels, inset. The paths are relative, so run the script from the
 * repository root.
 */
const targets = [
  ["public/icon-192.png", 192, 6],
  ["public/icon-512.png", 512, 6],
  ["public/apple-touch-icon.png", 180, 0],
  // Maskable icons keep their mark inside the central 80 % safe zone.
  ["public/icon-maskable-512.png", 512, 20],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
const page = await browser.newPage();
for (const [file, size, inset] of targets) {
  await page.setViewportSize({ width: size, height: size });
  // Without the zero margin the body's default one would push the SVG partly out of the equally
  // sized viewport.
  await page.setContent(`<body style="margin:0">${mark(size, inset)}</body>`);
  await writeFile(file, await page.locator("svg").screenshot({ omitBackground: false }));
}
await browser.close();
