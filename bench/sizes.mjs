import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

// Level 9, as the budget check in `npm test` (size-limit's file plugin) measures.
const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Site paths ("/assets/x.js", "assets/x.js") to files in the build folder. */
function inBuild(dist, url) {
  const clean = url.split(/[?#]/)[0].replace(/^\//, "");
  return path.join(dist, decodeURIComponent(clean));
}

function attributes(tag) {
  const found = {};
  for (const match of tag.matchAll(/([a-zA-Z-]+)(?:\s*=\s*"([^"]*)")?/g))
    found[match[1]] = match[2] ?? "";
  return found;
}

/**
 * What the browser fetches before the app starts: the module entry of the
 * built page, the chunks it preloads, and its style sheets. The page's own
 * inline script (the theme's) is part of the page, counted in its row.
 */
function firstLoadAssets(dist) {
  const html = readFileSync(path.join(dist, "index.html"), "utf8");
  const js = new Set();
  const css = new Set();
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const attrs = attributes(tag);
    if (tag.startsWith("<script") && attrs.src) js.add(attrs.src);
    if (tag.startsWith("<link") && attrs.rel === "modulepreload" && attrs.href) js.add(attrs.href);
    if (tag.startsWith("<link") && attrs.rel === "stylesheet" && attrs.href) css.add(attrs.href);
  }
  return { html: "index.html", js: [...js], css: [...css] };
}

/**
 * The first-load budget: what `firstLoadFiles` names, gzip, in kB of 1000
 * bytes as size-limit counts them. `npm test` fails above it (.size-limit.mjs)
 * and the bench reports against it.
 */
export const FIRST_LOAD_BUDGET_KB = 39.5;

/**
 * What the first load may come to at most, which the bench's row reports
 * against: the room the structure needs (a frame, a form and its write path
 * that work before any later part has come), with the budget above kept at
 * what it measures today so that it never grows unnoticed.
 */
export const FIRST_LOAD_GOAL_KB = 40;

/**
 * The files of the first load in a build folder, for the budget check; a
 * missing build or a file the page names but the build lacks is an error,
 * never a size of nothing.
 */
export function firstLoadFiles(dist) {
  if (!existsSync(path.join(dist, "index.html")))
    throw new Error(`No build in ${dist}/: run vite build first.`);
  const { js, css } = firstLoadAssets(dist);
  const files = [...js, ...css].map((url) => inBuild(dist, url));
  if (files.length === 0) throw new Error(`${dist}/index.html names no script or style sheet.`);
  const missing = files.filter((file) => !existsSync(file));
  if (missing.length > 0) throw new Error(`The build lacks ${missing.join(", ")}.`);
  return files;
}

/** The URLs of the precache manifest that the built service worker carries. */
function precacheUrls(dist) {
  const sw = path.join(dist, "sw.js");
  if (!existsSync(sw)) return [];
  const text = readFileSync(sw, "utf8");
  return [
    ...new Set([...text.matchAll(/\{\s*url:\s*"([^"]+)"\s*,\s*revision:/g)].map((m) => m[1])),
  ];
}

function total(dist, urls) {
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const file = inBuild(dist, url);
    if (!existsSync(file)) continue;
    raw += readFileSync(file).length;
    gzip += gzipBytes(file);
  }
  return { files: urls.length, raw, gzip };
}

export function sizeReport(dist) {
  const first = firstLoadAssets(dist);
  const precache = precacheUrls(dist);
  const byType = (pattern) =>
    total(
      dist,
      precache.filter((url) => pattern.test(url)),
    );
  return {
    firstJs: total(dist, first.js),
    firstCss: total(dist, first.css),
    html: total(dist, [first.html]),
    precache: total(dist, precache),
    precacheJs: byType(/\.m?js$/),
    precacheCss: byType(/\.css$/),
    precacheImages: byType(/\.(png|svg|ico|webp|jpg)$/),
    // The worker itself and its runtime are fetched by the browser, not precached.
    serviceWorker: total(dist, ["sw.js", ...readdirMatching(dist, /^workbox-.*\.js$/)]),
  };
}

function readdirMatching(dist, pattern) {
  return existsSync(dist) ? readdirSync(dist).filter((name) => pattern.test(name)) : [];
}
