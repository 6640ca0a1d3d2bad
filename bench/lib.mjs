import { spawn, spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { loadavg } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumVersion } from "../tools/browsers.mjs";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);
const VITE_BIN = path.join(path.dirname(require.resolve("vite/package.json")), "bin", "vite.js");

export function machineLine(executable) {
  const cores = spawnSync("nproc", { encoding: "utf8" }).stdout.trim();
  // Other work on the machine moves the times; the load says how busy it was.
  const load = loadavg()[0].toFixed(1);
  return `${new Date().toISOString().slice(0, 10)}, nproc ${cores}, load ${load}, ${chromiumVersion(executable)}, Node ${process.version}`;
}

/** Builds the app as shipped into `outDir` (a dist-bench* folder), with the project's own config. */
export function buildApp(outDir) {
  const result = spawnSync(process.execPath, [VITE_BIN, "build", "--logLevel", "warn"], {
    cwd: ROOT,
    env: { ...process.env, VELMORA_OUT_DIR: outDir },
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (result.status !== 0) throw new Error(`vite build into ${outDir} failed.`);
}

/** The names of the app's device entries, from the one list of them (src/storage/entries.ts). */
export async function deviceEntries() {
  const { runnerImport } = await import("vite");
  const entries = path.join(ROOT, "src", "storage", "entries.ts");
  const { module } = await runnerImport(entries, { configFile: false, logLevel: "silent" });
  return module;
}

export const HARNESS_PATH = "/bench-harness/";

/**
 * Builds the bench page into the app's build folder, so that it shares the
 * app's origin (its localStorage and IndexedDB) without being in the app's
 * precache manifest, which was written before it.
 */
export async function buildHarness(outDir) {
  const { build } = await import("vite");
  await build({
    configFile: false,
    root: path.join(ROOT, "bench", "harness"),
    base: HARNESS_PATH,
    publicDir: false,
    logLevel: "warn",
    build: {
      outDir: path.join(path.resolve(ROOT, outDir), HARNESS_PATH),
      emptyOutDir: true,
      target: "es2022",
      reportCompressedSize: false,
    },
  });
}

/**
 * Waits until our own preview answers with the app. Another server already
 * on the port would answer too, while ours exits at once on the taken port:
 * so the answer must be the app's page, and our process must still run.
 */
async function waitForServer(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}.`);
    try {
      const response = await fetch(url);
      const page = response.ok ? await response.text() : "";
      await new Promise((resolve) => setTimeout(resolve, 300));
      if (page.includes("Velmora Field Companion") && child.exitCode === null) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`vite preview did not answer at ${url} with the app.`);
}

/** Serves a build folder with `vite preview` on a port of its own; `stop` ends that process only. */
export async function serve(outDir, port) {
  const child = spawn(
    process.execPath,
    [
      VITE_BIN,
      "preview",
      "--port",
      String(port),
      "--strictPort",
      "--outDir",
      outDir,
      "--bypass-lock",
    ],
    { cwd: ROOT, stdio: ["ignore", "ignore", "pipe"] },
  );
  let errors = "";
  child.stderr.on("data", (chunk) => {
    errors += chunk;
  });
  const url = `http://localhost:${port}`;
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  try {
    await waitForServer(url, child, 30_000);
  } catch (error) {
    await stop();
    const lines = errors.split("\n").filter((line) => line.trim() !== "");
    const said = lines.find((line) => /^\s*\w*Error:/.test(line)) ?? lines[0];
    throw new Error(said ? `${error.message} It said: ${said.trim()}` : error.message);
  }
  return { url, stop };
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const NOT_AVAILABLE = "not available";

export function ms(value) {
  if (!Number.isFinite(value)) return NOT_AVAILABLE;
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(1)} ms`;
}

/** Sizes in kB and MB of 1000 and 1,000,000 bytes (or characters), as size-limit counts them. */
export function kb(bytes) {
  return Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : NOT_AVAILABLE;
}

export function mb(bytes) {
  return Number.isFinite(bytes) ? `${(bytes / 1_000_000).toFixed(1)} MB` : NOT_AVAILABLE;
}

export function ratio(value, base) {
  return Number.isFinite(value) && Number.isFinite(base) && base > 0
    ? `${(value / base).toFixed(2)}x`
    : NOT_AVAILABLE;
}

/** "met" or "missed" against an upper bound; nothing when a figure is missing. */
export function verdict(value, bound) {
  if (!Number.isFinite(value)) return NOT_AVAILABLE;
  return value <= bound ? "met" : "missed";
}

/**
 * Prints a report and writes it to docs/ as the page docs/benchmarks.md links to, so
 * the figures there are always those of the last run, never copied by hand.
 */
export function publish(name, lines) {
  const text = `${lines.join("\n")}\n`;
  console.log(`\n${text}`);
  const file = path.join(ROOT, "docs", name);
  writeFileSync(file, text);
  console.log(`Written to ${path.relative(ROOT, file)}.`);
}

/** A Markdown table, so the same text reads in a terminal and on the page in docs/. */
export function table(headers, rows) {
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => String(row[column] ?? "").length)),
  );
  const line = (cells) =>
    `| ${cells.map((cell, column) => String(cell ?? "").padEnd(widths[column])).join(" | ")} |`;
  return [
    line(headers),
    // Spaced like Biome formats Markdown, so a pasted table passes the lint.
    line(widths.map((w) => "-".repeat(w))),
    ...rows.map(line),
  ].join("\n");
}
