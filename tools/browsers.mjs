// The Chromium every runner drives and the flags it starts with: the browser
// tests (Playwright and the engine journeys), the bench, the audit and the
// screenshots all take both from here. Nothing ever downloads a browser.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * Keeps Chromium from reaching out to the network on its own (updates,
 * component downloads, sync), so a measurement or a test sees only the app.
 * As root Chromium refuses to start with its sandbox; Playwright turns the
 * sandbox off itself, the other launchers need the flag.
 */
export const CHROMIUM_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error(
    "Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

/** The first line of `chromium --version`, e.g. "Chromium 156.0.8078.159 built on Debian ...". */
export function chromiumVersion(executable) {
  try {
    return execFileSync(executable, ["--version"], { encoding: "utf8", stdio: "pipe" })
      .split("\n")[0]
      .trim();
  } catch {
    return "unknown Chromium";
  }
}
