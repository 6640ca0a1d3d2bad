import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_FLAGS, chromiumPath } from "./tools/browsers.mjs";

// Its own port, so that the tests run while the app is being tried with npm start (4173).
const port = Number(process.env.E2E_PORT ?? 4190);
const outDir = process.env.VELMORA_OUT_DIR ?? "dist";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // The WebKit, Firefox and Chromium journeys run in Vitest (npm run test:engines).
  testIgnore: "engines/**",
  fullyParallel: true,
  ...(process.env.CI ? { workers: 4 } : {}),
  retries: 0,
  timeout: 30_000,
  reporter: process.env.PLAYWRIGHT_JSON
    ? [["list"], ["json", { outputFile: process.env.PLAYWRIGHT_JSON }]]
    : [["list"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://localhost:${port}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS],
    },
  },
  webServer: {
    // Several preview servers may run side by side (one per build folder).
    command: `npx vite preview --port ${port} --strictPort --outDir ${outDir} --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
