import { defineConfig } from "vitest/config";

/*
 * The browser journeys in WebKitGTK, Firefox ESR and Chromium. One file per
 * engine, so the three run side by side in workers of their own, each with
 * its own server port; within an engine the journeys run one after another.
 */
export default defineConfig({
  test: {
    include: ["e2e/engines/*.e2e.ts"],
    environment: "node",
    // The WebKitGTK journeys' WebDriver client logs every connection unless told otherwise.
    env: { WDIO_LOG_LEVEL: "silent" },
    globalSetup: ["e2e/engines/build.ts"],
    pool: "forks",
    maxWorkers: 3,
    fileParallelism: true,
    testTimeout: 90_000,
    hookTimeout: 120_000,
    reporters: process.env.ENGINES_JSON
      ? ["default", ["json", { outputFile: process.env.ENGINES_JSON }]]
      : ["default"],
  },
});
