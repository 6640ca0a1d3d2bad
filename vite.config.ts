import { readFileSync } from "node:fs";
import path from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
// The extension written out, as Vite's native config loader needs it.
import { THEME_ENTRY } from "./src/storage/entries.ts";

export const GEMINI_ORIGIN = "https://generativelanguage.googleapis.com";

/**
 * Scripts and styles only from the app itself, connections only to the app and
 * the Gemini host, images also from data: and blob: (stored photos). Added to
 * the built page only: the dev server's hot reload needs inline code.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  `connect-src 'self' ${GEMINI_ORIGIN}`,
  "font-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");

function contentSecurityPolicy(): Plugin {
  return {
    name: "velmora-csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** Where the theme script's source lives; the page loads it as /theme.js. */
const THEME_SCRIPT = new URL("./src/shell/themeScript.js", import.meta.url);
const ENTRY_PLACEHOLDER = '"__THEME_ENTRY__"';

/** The theme script with the name of the theme's device entry written in. */
function themeScript(): string {
  const source = readFileSync(THEME_SCRIPT, "utf8");
  if (!source.includes(ENTRY_PLACEHOLDER))
    throw new Error(`src/shell/themeScript.js must read the entry ${ENTRY_PLACEHOLDER}`);
  return source.replace(ENTRY_PLACEHOLDER, JSON.stringify(THEME_ENTRY));
}

/** Serves the theme script in development and writes it beside index.html in a build. */
function themeScriptFile(): Plugin {
  return {
    name: "velmora-theme-script",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split("?")[0] !== "/theme.js") return next();
        response.setHeader("Content-Type", "text/javascript");
        response.end(themeScript());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "theme.js", source: themeScript() });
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
  },
  plugins: [
    preact(),
    contentSecurityPolicy(),
    themeScriptFile(),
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
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,ico,txt,webmanifest}"],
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
