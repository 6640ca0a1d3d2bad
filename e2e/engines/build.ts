import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { OUT_DIR, ROOT } from "./server";

/**
 * Builds the app as shipped, once for all three engines, before any journey
 * runs. In a process of its own: the test runner's NODE_ENV would otherwise
 * make Vite build for development, without the service worker's registration.
 */
export default function setup(): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      OUT_DIR,
      "--logLevel",
      "warn",
    ],
    { cwd: ROOT, stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
}
