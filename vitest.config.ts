import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  // The feature sheets are CSS modules: the tests import their classes by the
  // names the build exports, and find them under the names the sheets give.
  css: { modules: { localsConvention: "camelCaseOnly" } },
  test: {
    css: { include: [/\.module\.css$/], modules: { classNameStrategy: "non-scoped" } },
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test-setup.ts"],
    reporters: process.env.VITEST_JSON
      ? ["default", ["json", { outputFile: process.env.VITEST_JSON }]]
      : ["default"],
  },
});
