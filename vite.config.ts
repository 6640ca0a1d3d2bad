import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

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

export default defineConfig({
  build: {
    outDir: process.env.VELMORA_OUT_DIR ?? "dist",
    target: "es2022",
  },
  plugins: [
    preact(),
    contentSecurityPolicy(),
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
});
