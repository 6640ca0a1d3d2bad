// The first frame of the capture screen: the installed app (served by its
// service worker) against a page of the same markup and style sheets without
// any script, both at 4x CPU and timed to the same moment (see probes.mjs).
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { ROOT } from "./lib.mjs";
import { SNAPSHOT_QUERY, STATIC_CAPTURE_PATH } from "./probes.mjs";
import { CPU_SLOWDOWN, openStatic, quiet, startApp } from "./session.mjs";
import { alternate } from "./startup.mjs";

/**
 * The markup of the app's first frame with the capture screen, empty vault,
 * made a page of its own in the build folder: without its scripts and module
 * preloads, so nothing runs, and without the content security policy, which
 * would refuse the style attributes the app sets through the CSSOM. Its
 * style sheets stay links to the app's own files on the same server.
 */
async function writeStaticCopy(app, outDir) {
  await startApp(app, 1, `/?${SNAPSHOT_QUERY}`, "captureAt");
  const copy = await app.page.evaluate(() => {
    const snapshot = window.__bench?.snapshot;
    if (!snapshot) return null;
    const doc = new DOMParser().parseFromString(snapshot, "text/html");
    const dropped = doc.querySelectorAll(
      'script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"]',
    );
    for (const element of dropped) element.remove();
    return {
      html: `<!doctype html>\n${doc.documentElement.outerHTML}\n`,
      sheets: [...doc.querySelectorAll('link[rel="stylesheet"]')].map((link) =>
        link.getAttribute("href"),
      ),
      styles: doc.querySelectorAll("style").length,
      theme: doc.documentElement.dataset.theme ?? "none",
    };
  });
  if (!copy) throw new Error("the app's first capture frame gave no markup");
  if (copy.sheets.length + copy.styles === 0)
    throw new Error("the app's first capture frame had no style sheet");
  const file = path.join(ROOT, outDir, STATIC_CAPTURE_PATH);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, copy.html);
  await quiet(app.page);
  return { chars: copy.html.length, sheets: copy.sheets, styles: copy.styles, theme: copy.theme };
}

/** From navigation start to the first frame with the header, the studio switcher and the capture form. */
export async function measureFirstFrame(sides, rounds, outDir) {
  const copy = await writeStaticCopy(sides.app, outDir);
  const times = await alternate(sides, rounds, async (side) => {
    const at =
      side === sides.app
        ? await startApp(side, CPU_SLOWDOWN, "/", "captureAt")
        : await openStatic(side, CPU_SLOWDOWN, STATIC_CAPTURE_PATH, "captureAt");
    await quiet(side.page);
    return at;
  });
  return { times, copy };
}
