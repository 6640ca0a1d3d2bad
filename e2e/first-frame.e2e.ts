import { expect, type Page, type Route, test } from "@playwright/test";
import { DRAFT_ENTRY, THEME_ENTRY } from "../src/storage/entries";
import { storedItem, storedNote, vaultInUse } from "./fixtures/records";
import { untilServiceWorkerControls } from "./support/service-worker";
import { seedVault } from "./support/vault";

/*
 * index.html holds the shell's first frame, drawn at build time, so the
 * browser draws the capture screen before the app's module has loaded; the
 * theme script in the page's head has put the theme on by then. The app then
 * renders over that frame with what the device holds, and nothing drawn moves.
 */

const MODULE = "**/assets/main-*.js";

/** The parts of the capture screen a first frame must show, by role and name. */
async function captureFrame(page: Page) {
  const header = page.locator("header");
  const switcher = page.getByRole("navigation", { name: "Studio" });
  await expect(header).toBeVisible();
  await expect(switcher.getByRole("button")).toHaveText([
    "Technical",
    "Biography",
    "Fiction",
    "Screenplay",
  ]);
  await expect(
    page.getByRole("heading", { name: "Voice & Field Interview Capture" }),
  ).toBeVisible();
  await expect(page.getByLabel("Field note text")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Save Field Note to/ })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Screens" })).toBeVisible();
}

const colours = (page: Page) =>
  page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    background: getComputedStyle(document.body).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
  }));

test.describe("the first frame, before the app's script", () => {
  for (const { name, scheme, stored, theme, background, bar } of [
    {
      name: "a light device",
      scheme: "light",
      stored: null,
      theme: "light",
      background: "rgb(244, 246, 250)",
      bar: "#f4f6fa",
    },
    {
      name: "a dark device",
      scheme: "dark",
      stored: null,
      theme: "dark",
      background: "rgb(11, 17, 32)",
      bar: "#0b1120",
    },
    {
      name: "Light chosen on a dark device",
      scheme: "dark",
      stored: "LIGHT",
      theme: "light",
      background: "rgb(244, 246, 250)",
      bar: "#f4f6fa",
    },
    {
      name: "Dark chosen on a light device",
      scheme: "light",
      stored: "DARK",
      theme: "dark",
      background: "rgb(11, 17, 32)",
      bar: "#0b1120",
    },
    {
      name: "Outdoor chosen",
      scheme: "dark",
      stored: "OUTDOOR",
      theme: "outdoor",
      background: "rgb(255, 255, 255)",
      bar: "#ffffff",
    },
  ] as const) {
    test(`${name}: the capture screen in the ${theme} theme, with no request but the page's own`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (stored)
        await page.addInitScript(([entry, value]) => localStorage.setItem(entry, value), [
          THEME_ENTRY,
          stored,
        ] as const);
      const violations: string[] = [];
      page.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      const scripts: string[] = [];
      page.on("request", (request) => {
        if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
      });
      // With the app's module refused, only what the page itself holds is drawn.
      await page.route(MODULE, (route) => route.abort());
      await page.goto("/");
      await captureFrame(page);
      expect(await colours(page)).toEqual({ theme, background, bar });
      // The theme came from the page's inline script, allowed by its hash: no script of its own.
      expect(scripts).toEqual([expect.stringMatching(/^\/assets\/main-.*\.js$/)]);
      expect(violations).toEqual([]);
      // Until the app renders over it, the frame presses nothing (a press would be lost); its fields take typing.
      await expect(page.locator("#app > div")).toHaveAttribute("data-prerendered", "true");
      for (const control of [
        page.locator("header"),
        page.getByRole("button", { name: /^Save Field Note to/ }),
        page.getByRole("navigation", { name: "Screens" }),
      ])
        expect(await control.evaluate((element) => element.closest("[inert]") !== null)).toBe(true);
      await expect(page.getByLabel("Field note text")).toBeEditable();
    });
  }

  test("holds no count and no record it cannot know, and allows only its own inline script", async ({
    request,
  }) => {
    const html = await (await request.get("/")).text();
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
    const scriptSrc = policy.split("; ").find((part) => part.startsWith("script-src")) ?? "";
    // WebAssembly may compile (the code reader's, checked against its hash); no script is evaluated.
    expect(scriptSrc).toMatch(/^script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]+=*'$/);
    expect(policy).not.toContain("unsafe-inline");
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(inline).toHaveLength(1);
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(inline[0]));
    expect(scriptSrc).toContain(`'sha256-${Buffer.from(digest).toString("base64")}'`);
    expect(inline[0]).toContain(THEME_ENTRY);

    expect(html).toContain("Saved Technical Notes</h2>");
    expect(html).not.toMatch(/\(\d+\)/);
    expect(html).not.toContain("No field notes in");
  });
});

test("offline, the installed app's page holds the same frame, drawn before its module runs", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await untilServiceWorkerControls(page);
  // Once the page is parsed and before its deferred module runs, what the served page held.
  await page.addInitScript(() => {
    document.addEventListener("readystatechange", () => {
      if (document.readyState !== "interactive") return;
      const frame = document.querySelector("#app > div");
      (window as unknown as { __parsed: unknown }).__parsed = {
        prerendered: frame?.hasAttribute("data-prerendered") ?? false,
        theme: document.documentElement.dataset.theme,
        text: document.getElementById("field-note-text") !== null,
        switcher: document.querySelectorAll('nav[aria-label="Studio"] button').length,
      };
    });
  });
  await page.emulateMedia({ colorScheme: "light" });
  await context.setOffline(true);
  await page.reload();
  expect(await page.evaluate(() => (window as unknown as { __parsed: unknown }).__parsed)).toEqual({
    prerendered: true,
    theme: "light",
    text: true,
    switcher: 4,
  });
  await expect(page.getByRole("heading", { name: "Saved Technical Notes (0)" })).toBeVisible();
  await expect(page.locator("#app > div")).not.toHaveAttribute("data-prerendered");
});

/** A layout-shift total, kept by the page from its start. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        sources?: { node?: Node }[];
      }[])
        shifts.push({
          value: entry.value,
          sources: (entry.sources ?? []).map((source) =>
            source.node instanceof Element ? source.node.outerHTML.slice(0, 80) : "text",
          ),
        });
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** Where the drawn parts stand, by role and label. */
const boxes = (page: Page) =>
  page.evaluate(() => {
    const parts: Record<string, Element | null> = {
      header: document.querySelector("header"),
      switcher: document.querySelector('nav[aria-label="Studio"]'),
      project: document.getElementById("project-title"),
      heading: document.getElementById("capture-heading"),
      dictation:
        [...document.querySelectorAll("button")].find((button) =>
          button.textContent?.includes("Voice Dictation"),
        ) ?? null,
      text: document.getElementById("field-note-text"),
      save:
        [...document.querySelectorAll("button")].find((button) =>
          button.textContent?.startsWith("Save Field Note"),
        ) ?? null,
      notes: document.getElementById("notes-heading"),
      screens: document.querySelector('nav[aria-label="Screens"]'),
    };
    const shown: Record<string, DOMRect | null> = Object.fromEntries(
      Object.entries(parts).map(([name, element]) => [
        name,
        element?.getBoundingClientRect() ?? null,
      ]),
    );
    // Where each tab's name is written, whatever count comes beside it.
    for (const button of document.querySelectorAll('nav[aria-label="Screens"] button')) {
      const words = [...button.querySelectorAll("span")].flatMap((span) => [...span.childNodes])[0];
      // The name alone: the frame drawn before the app may hold its space in the same text.
      const name = words?.textContent?.trimEnd() ?? "";
      const range = document.createRange();
      if (words) {
        range.setStart(words, 0);
        range.setEnd(words, name.length);
      }
      shown[`tab ${name}`] = words ? range.getBoundingClientRect() : null;
    }
    return Object.fromEntries(
      Object.entries(shown).map(([name, box]) => [
        name,
        box ? [box.x, box.y, box.width, box.height].map(Math.round) : null,
      ]),
    );
  });

test.describe("the app renders over the first frame", () => {
  const BIOGRAPHY = {
    ...vaultInUse,
    activeStudio: "BIOGRAPHY",
    notes: [
      ...vaultInUse.notes,
      ...Array.from({ length: 12 }, (_, index) =>
        storedNote(`note-m${index}`, {
          studio: "BIOGRAPHY",
          title: `Kitchen table ${index}`,
          content: "We moved in spring. ".repeat(40),
        }),
      ),
    ],
    ledgerItems: [...vaultInUse.ledgerItems, storedItem("led-m", { studio: "BIOGRAPHY" })],
  };
  const KEPT = JSON.stringify({
    capture: {
      draftText: "Half a sentence",
      noteTitleInput: "Pump",
      contextInput: "Basement",
      captureSection: 3,
    },
  });
  for (const { name, vault, kept, count } of [
    { name: "an empty device", vault: null, kept: null, count: "Saved Technical Notes (0)" },
    { name: "a vault in use", vault: vaultInUse, kept: null, count: "Saved Technical Notes (2)" },
    {
      name: "another studio, long notes and kept forms",
      vault: BIOGRAPHY,
      kept: KEPT,
      count: "Saved Biography Notes (13)",
    },
  ]) {
    test(`${name}: nothing drawn moves, and the device's records come in`, async ({ page }) => {
      await watchShifts(page);
      if (vault) await seedVault(page, vault);
      if (kept)
        await page.addInitScript(([entry, value]) => localStorage.setItem(entry, value), [
          DRAFT_ENTRY,
          kept,
        ] as const);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(MODULE, async (route: Route) => {
        await held;
        await route.continue();
      });
      await page.goto("/", { waitUntil: "commit" });
      await captureFrame(page);
      const before = await boxes(page);
      release();
      await expect(page.getByRole("heading", { name: count })).toBeVisible();
      // The kept forms come back into the very fields the frame drew empty.
      await expect(page.getByLabel("Field note text")).toHaveValue(kept ? "Half a sentence" : "");
      await expect(page.getByLabel("Note title")).toHaveValue(kept ? "Pump" : "");
      await expect(page.locator("#app > div")).not.toHaveAttribute("data-prerendered");
      expect(await boxes(page)).toEqual(before);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
      );
      expect(
        await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts),
      ).toEqual([]);
    });
  }
});
