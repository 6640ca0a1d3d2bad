import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import preact from "@preact/preset-vite";
import { build, defineConfig, minifySync, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { CHOSEN_THEMES, THEME_COLOURS } from "./src/model/resolvedTheme.ts";
// The extensions written out, as Vite's native config loader needs them.
import { SHARE_TARGET } from "./src/model/sharing/shareTarget.ts";
import { THEME_ENTRY } from "./src/storage/entries.ts";

const GEMINI_ORIGIN = "https://generativelanguage.googleapis.com";

/**
 * Scripts and styles only from the app itself (and the page's own inline
 * scripts, each allowed by its hash), connections only to the app and the
 * Gemini host, images also from data: and blob: (stored photos). Added to
 * the built page only: the dev server's hot reload needs inline code.
 * 'wasm-unsafe-eval' lets the code reader compile its WebAssembly (the
 * app's own file, checked against its published hash before it runs); it
 * allows no `eval` of script.
 */
function contentSecurityPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((hash) => `'${hash}'`)].join(" "),
    "style-src 'self'",
    "img-src 'self' data: blob:",
    // A recording plays from an object URL of its stored chunks.
    "media-src 'self' blob:",
    `connect-src 'self' ${GEMINI_ORIGIN}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** Where the theme script's source lives; the build writes it into the page. */
const THEME_SCRIPT = new URL("./src/shell/themeScript.js", import.meta.url);
const FACTS_PLACEHOLDER = '"__THEME_FACTS__"';
/** Where index.html takes the theme script, before its style sheet and module. */
const THEME_SCRIPT_PLACE = "<!-- the theme script -->";

/** The theme script as the page carries it: the facts written in from where they are kept, minified. */
function themeScript(): string {
  const source = readFileSync(THEME_SCRIPT, "utf8");
  if (!source.includes(FACTS_PLACEHOLDER))
    throw new Error(`src/shell/themeScript.js must read its facts from ${FACTS_PLACEHOLDER}`);
  const facts = { entry: THEME_ENTRY, chosen: CHOSEN_THEMES, colours: THEME_COLOURS };
  const minified = minifySync(
    "themeScript.js",
    source.replace(FACTS_PLACEHOLDER, JSON.stringify(facts)),
  );
  const [error] = minified.errors;
  if (error) throw new Error(`src/shell/themeScript.js: ${error.message}`);
  return minified.code.trim();
}

/** Writes the theme script into the page's head, in development and in a build. */
function themeScriptInline(): Plugin {
  return {
    name: "velmora-theme-script",
    transformIndexHtml(html) {
      if (!html.includes(THEME_SCRIPT_PLACE))
        throw new Error(`index.html must mark the theme script's place with ${THEME_SCRIPT_PLACE}`);
      return html.replace(THEME_SCRIPT_PLACE, () => `<script>${themeScript()}</script>`);
    },
  };
}

/** The prerender's own module and the renderer it brings: build-time code, never shipped. */
const PRERENDER_ONLY = [
  path.join(import.meta.dirname, "src", "prerender.tsx"),
  `${path.sep}node_modules${path.sep}preact-render-to-string${path.sep}`,
];

/**
 * Vite 8 marks each dynamic import's preload list with a name of its own
 * (`__VITE_PRELOAD__` and a hash) and writes the list in only after the
 * Preact preset has run the chunks in Node to prerender; the preset stubs
 * the bare name alone. An empty list for each keeps `import()` working there.
 */
function prerenderPreloadMarks(): Plugin {
  return {
    name: "velmora-prerender-preload-marks",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "pre",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk") continue;
          for (const [mark] of output.code.matchAll(/__VITE_PRELOAD__\w+/g))
            (globalThis as Record<string, unknown>)[mark] = [];
        }
      },
    },
  };
}

/**
 * Once the Preact preset has drawn the shell into index.html: drops the
 * chunks only the prerender used, and puts the content security policy at
 * the head of the page as it is then, allowing each of its inline scripts
 * by the hash of its final text.
 */
function finishedPage(): Plugin {
  return {
    name: "velmora-finished-page",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const dropped = Object.values(bundle).filter(
          (output) =>
            output.type === "chunk" &&
            output.moduleIds.some((id) => PRERENDER_ONLY.some((part) => id.includes(part))),
        );
        for (const chunk of dropped) delete bundle[chunk.fileName];
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk") continue;
          const needs = output.imports.filter((name) => dropped.some((d) => d.fileName === name));
          if (needs.length > 0)
            throw new Error(`${output.fileName} imports the prerender's ${needs.join(", ")}`);
        }
        const page = bundle["index.html"];
        if (page?.type !== "asset" || typeof page.source !== "string")
          throw new Error("The build has no index.html to finish.");
        const hashes = [...page.source.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
          ([, text = ""]) => `sha256-${createHash("sha256").update(text).digest("base64")}`,
        );
        const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(hashes)}">`;
        // The style sheet is asked for as soon as the head is read: its own
        // link comes after the scripts, and the frame the page holds waits for it.
        const sheets = [
          ...page.source.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g),
        ]
          .map(([, href]) => `\n    <link rel="preload" as="style" crossorigin href="${href}">`)
          .join("");
        page.source = page.source.replace(/<head>/, () => `<head>\n    ${policy}${sheets}`);
      },
    },
  };
}

/** The service worker's own code, beside Workbox's precache: the share target's POST. */
const SHARE_WORKER = path.join(import.meta.dirname, "src", "worker", "shareTarget.ts");
const SHARE_WORKER_FILE = "share-target.js";

/**
 * Builds the worker's own code into one classic script of its own (the
 * worker takes it with `importScripts`, which takes no modules), with
 * nothing shared with the page's chunks, and puts it beside the worker,
 * where the precache picks it up with the other scripts.
 */
function shareTargetWorker(): Plugin {
  return {
    name: "velmora-share-target-worker",
    apply: "build",
    async generateBundle() {
      const built = await build({
        configFile: false,
        logLevel: "warn",
        publicDir: false,
        build: {
          write: false,
          target: "es2022",
          minify: true,
          lib: {
            entry: SHARE_WORKER,
            formats: ["iife"],
            name: "velmoraShareTarget",
            fileName: () => SHARE_WORKER_FILE,
          },
        },
      });
      const outputs = (Array.isArray(built) ? built : [built]).flatMap((result) =>
        "output" in result ? result.output : [],
      );
      const chunk = outputs.find((output) => output.type === "chunk" && output.isEntry);
      if (chunk?.type !== "chunk" || outputs.length !== 1)
        throw new Error(`${SHARE_WORKER} must build into one script, ${SHARE_WORKER_FILE}.`);
      this.emitFile({ type: "asset", fileName: SHARE_WORKER_FILE, source: chunk.code });
    },
  };
}

/** A short mark of a style sheet, the same on every machine: a hash of its path in the repository. */
function sheetMark(file: string): string {
  const sheet = path
    .relative(import.meta.dirname, file)
    .split(path.sep)
    .join("/");
  let hash = 0;
  for (const char of sheet) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) >>> 0;
  return hash.toString(36).slice(0, 3);
}

/*
 * A feature's sheet is a CSS module: its classes are renamed per sheet, so no
 * other sheet's rule and no other feature's markup reaches them by name. The
 * dev server keeps the name readable; the build names a class by its sheet's
 * mark and its place in the sheet, which keeps the first load small. Two
 * classes that would get one name stop the build.
 */
function scopedName(command: "build" | "serve") {
  const owners = new Map<string, string>();
  return (name: string, file: string, css: string) => {
    const mark = sheetMark(file);
    if (command === "serve") return `${name}_${mark}`;
    const names = new Set(
      Array.from(css.matchAll(/(?:\.|@keyframes\s+)(-?[_a-zA-Z][\w-]*)/g), (m) => m[1]),
    );
    const scoped = `_${mark}${[...names].indexOf(name).toString(36)}`;
    const owner = `${file} .${name}`;
    const taken = owners.get(scoped);
    if (taken !== undefined && taken !== owner)
      throw new Error(`${owner} and ${taken} would both be .${scoped}: rename one of them.`);
    owners.set(scoped, owner);
    return scoped;
  };
}

export default defineConfig(({ command }) => ({
  css: { modules: { localsConvention: "camelCaseOnly", generateScopedName: scopedName(command) } },
  build: {
    outDir: process.env.VELMORA_OUT_DIR ?? "dist",
    target: "es2022",
    // Every engine the app runs in knows `modulepreload`; one that did not would
    // only fetch the preloaded chunks a little later.
    modulePreload: { polyfill: false },
  },
  plugins: [
    // The shell drawn into index.html at build time (main.tsx's `prerender`).
    preact({ prerender: { enabled: true, renderTarget: "#app" } }),
    prerenderPreloadMarks(),
    themeScriptInline(),
    finishedPage(),
    shareTargetWorker(),
    VitePWA({
      // A new version waits until the user presses "Reload" in the frame's notice.
      registerType: "prompt",
      injectRegister: false,
      includeAssets: ["privacy.html", "robots.txt", "apple-touch-icon.png"],
      manifest: {
        id: "/",
        name: "Velmora Field Companion",
        short_name: "Velmora Field",
        description:
          "Offline field companion for the Velmora desktop authoring studios: notes, dictation, ledgers and pinned photos.",
        lang: "en",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#0b1120",
        theme_color: "#0b1120",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
        // Each opens the app on its tab with its control focused (`tab`, `focus`: shell/focusOnStart.ts).
        shortcuts: [
          {
            name: "New Note",
            url: "/?tab=CAPTURE&focus=text",
            icons: [{ src: "shortcut-note-96.png", sizes: "96x96", type: "image/png" }],
          },
          {
            name: "Take Photo",
            url: "/?tab=PHOTOS&focus=camera",
            icons: [{ src: "shortcut-photo-96.png", sizes: "96x96", type: "image/png" }],
          },
        ],
        // Taken by the worker's own code (src/worker/shareTarget.ts).
        share_target: {
          action: SHARE_TARGET.action,
          method: "POST",
          enctype: "multipart/form-data",
          params: {
            title: SHARE_TARGET.title,
            text: SHARE_TARGET.text,
            url: SHARE_TARGET.url,
            files: [{ name: SHARE_TARGET.files, accept: ["image/*"] }],
          },
        },
      },
      workbox: {
        // The prerender turns the build's source maps on for its messages; none ship.
        sourcemap: false,
        // The code reader's WebAssembly too: it runs offline, and is never fetched from elsewhere.
        globPatterns: ["**/*.{js,css,html,png,svg,ico,txt,webmanifest,wasm}"],
        // Run before Workbox's routes, so that the share target's POST reaches it.
        importScripts: [SHARE_WORKER_FILE],
        navigateFallback: "index.html",
        // The privacy page is a document of its own, served from the precache by name.
        navigateFallbackDenylist: [/^\/privacy\.html/],
        cleanupOutdatedCaches: true,
        // The first visit is taken over at once, so it already works offline; a
        // later version waits, and takes over when the page sends SKIP_WAITING.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
}));
