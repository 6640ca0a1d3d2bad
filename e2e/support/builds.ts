import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";

/** The build the browser tests run against. */
export const BUILD_DIR = resolve(process.env.VELMORA_OUT_DIR ?? "dist");

/**
 * A second build of the app: the first one with its page changed, and the
 * service worker precaching the changed page under its new revision, as
 * Workbox writes it (an MD5 of the content). What a deploy of a one-line
 * change to index.html produces; `marker` names it in the page.
 */
export function nextBuild(marker: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "velmora-next-build-"));
  cpSync(BUILD_DIR, dir, { recursive: true });
  const indexPath = join(dir, "index.html");
  const page = readFileSync(indexPath, "utf8").replace(
    "</head>",
    `<meta name="velmora-build" content="${marker}" /></head>`,
  );
  writeFileSync(indexPath, page);
  const revision = createHash("md5").update(page).digest("hex");
  const workerPath = join(dir, "sw.js");
  const worker = readFileSync(workerPath, "utf8");
  const changed = worker.replace(
    /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
    `{url:"index.html",revision:"${revision}"}`,
  );
  if (changed === worker) throw new Error("the service worker does not precache index.html");
  writeFileSync(workerPath, changed);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Serves a build folder on a free port of the loopback address, as `vite
 * preview` does (every unknown path gets index.html); `serve` swaps the
 * folder under the running server, as a deploy does.
 */
export async function buildServer(dir: string) {
  let root = dir;
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const wanted = normalize(join(root, path === "/" ? "index.html" : path));
    const inside = wanted.startsWith(root + sep);
    let file = inside ? wanted : join(root, "index.html");
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      file = join(root, "index.html");
      body = await readFile(file);
    }
    response.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
    });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next: string) => {
      root = next;
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
