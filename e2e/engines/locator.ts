import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { Query } from "./page";

const ENTRY = fileURLToPath(new URL("./locate.page.ts", import.meta.url));

let bundled: Promise<string> | undefined;

/**
 * The in-page locator and dom-accessibility-api as one classic script, built
 * from node_modules once per engine run. The driver sends it as a script of
 * its own (never through eval, which the app's content security policy
 * forbids in the page).
 */
function locatorScript(): Promise<string> {
  bundled ??= build({
    configFile: false,
    publicDir: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2020",
      lib: { entry: ENTRY, formats: ["iife"], name: "velmoraLocator" },
    },
  }).then((result) => {
    const outputs = Array.isArray(result) ? result : [result];
    for (const output of outputs)
      if ("output" in output)
        for (const file of output.output) if (file.type === "chunk") return file.code;
    throw new Error("The locator bundle came out empty");
  });
  return bundled;
}

/** How a driver runs `locateInstalled` in its page, and how it runs a script there. */
export interface LocatorHost<T> {
  locate(query: Query): Promise<T | string | null>;
  install(script: string): Promise<unknown>;
}

/**
 * The element as it is now, or why there is none. A document that has not
 * got the locator yet (the first look-up after a load, or a page the app
 * reloaded itself) is given it, and asked again.
 */
export async function locateNow<T>(host: LocatorHost<T>, query: Query): Promise<T | string> {
  const found = await host.locate(query);
  if (found !== null) return found;
  await host.install(await locatorScript());
  return (await host.locate(query)) ?? "the locator did not install in the page";
}
