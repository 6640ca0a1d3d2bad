import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { appLive } from "./support/app";
import { crash } from "./support/crash";
import { storedVault, writtenVault } from "./support/vault";

/*
 * A phone may end the app at any moment: the tab killed in the background,
 * the browser crashing, the battery running out. What was typed must be on
 * the device by then. The renderer is crashed here (no unload, no pagehide,
 * nothing the page could still run), and the app is opened again in the same
 * browser profile.
 */

const TYPED = {
  "Project:": "Gearbox rebuild, line 4",
  "Note title": "Output shaft",
  "Field note text": "Bearing play 0.2 mm; replace the seal.",
};
const LEDGER_TYPED = { "Entry name": "Shaft seal 35x52x7" };

/** Types one key at a time, as a person does, so that each is an input of its own. */
async function typeInto(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).click();
    await page.keyboard.type(text, { delay: 15 });
  }
}

async function reopen(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

async function expectTyped(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields))
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(text);
}

test.describe("a crash a second after typing", () => {
  test("keeps every character of the title and the capture form", async ({ page, context }) => {
    await page.goto("/");
    await typeInto(page, TYPED);
    await page.waitForTimeout(1000);
    await crash(page);
    await expectTyped(await reopen(context, "/"), TYPED);
  });

  test("keeps every character of the ledger form", async ({ page, context }) => {
    await page.goto("/?tab=LEDGER");
    await typeInto(page, LEDGER_TYPED);
    await page.waitForTimeout(1000);
    await crash(page);
    await expectTyped(await reopen(context, "/?tab=LEDGER"), LEDGER_TYPED);
  });
});

test("a page hidden while typing is written at once, so a crash right after loses nothing", async ({
  page,
  context,
}) => {
  await page.goto("/");
  // The title last, so that its last keys are still waiting for their write when the page hides.
  const { "Project:": title, ...forms } = TYPED;
  await typeInto(page, { ...forms, "Project:": title });
  // What the browser reports when the user switches away, then the tab is killed with no delay.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await crash(page);
  await expectTyped(await reopen(context, "/"), TYPED);
});

test("a title typed in a long burst is written in the pause after it, never inside it, and a crash a second later loses nothing", async ({
  page,
  context,
}) => {
  await page.clock.install();
  await page.goto("/");
  await appLive(page);
  // Start-up has written the fresh vault: what is written from here on is the title's.
  await expect.poll(async () => (await writtenVault(page))?.projectTitles).toEqual({});
  await page.clock.pauseAt(Date.now() + 60_000);
  const title = TYPED["Project:"];
  await page.getByLabel("Project:", { exact: true }).click();
  // A key every 120 ms: seconds of typing without a pause.
  for (const key of title) {
    await page.keyboard.type(key);
    await page.clock.runFor(120);
  }
  expect((await storedVault(page)).projectTitles).toEqual({});
  await page.clock.runFor(1000);
  // The write the pause made has reached the device: a page of the app's origin that is not the app reads it.
  const device = await context.newPage();
  await device.goto("/robots.txt");
  await expect
    .poll(async () => (await storedVault(device))?.projectTitles)
    .toEqual({ TECHNICAL: title });
  // The clock is the context's: the app opened again runs on time flowing as ever.
  await page.clock.resume();
  await crash(page);
  await expectTyped(await reopen(context, "/"), { "Project:": title });
});
