import { expect, test } from "@playwright/test";
import { storedNote, vaultInUse } from "./fixtures/records";
import { seedVault } from "./support/vault";

/*
 * Short notes, newest first, so that many cards fit on the screen: every
 * other one a valve. The page of 40 holds 20 of each; "valve" keeps those 20
 * and brings in 20 more from below the page, at its end.
 */
const NOTES = Array.from({ length: 90 }, (_, index) =>
  storedNote(`n-${index}`, {
    title: index % 2 === 0 ? `Valve ${index}` : `Seal ${index}`,
    content: "Checked on site",
    createdAt: new Date(Date.UTC(2026, 11, 1, 9) - index * 60_000).toISOString(),
  }),
);

interface Frame {
  readonly titles: readonly string[];
  /** Each drawn card's top, from the top of the page. */
  readonly tops: Readonly<Record<string, number>>;
  readonly fieldTop: number;
  readonly scrollY: number;
  readonly screenHeight: number;
  readonly listHeight: number;
  readonly count: string;
}

test("a search keystroke draws its first matches at once and the rest below them a frame later, moving nothing", async ({
  page,
}) => {
  await seedVault(page, { ...vaultInUse, notes: NOTES });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Saved Technical Notes (90)" })).toBeVisible();
  const cards = page.locator("#notes-heading ~ ul > li.card");
  await expect(cards).toHaveCount(40);
  const field = page.getByRole("searchbox", { name: "Search notes" });
  await field.focus();

  // Every frame from here on, as the page stands when it starts.
  await page.evaluate(() => {
    const frames: Frame[] = [];
    (window as unknown as { frames_: Frame[] }).frames_ = frames;
    const record = () => {
      const list = document.querySelector("#notes-heading ~ ul");
      const drawn = Array.from(list?.querySelectorAll(":scope > li.card") ?? []);
      const tops: Record<string, number> = {};
      const titles = drawn.map((card) => {
        const title = card.querySelector("h3")?.textContent ?? "";
        tops[title] = card.getBoundingClientRect().top + window.scrollY;
        return title;
      });
      frames.push({
        titles,
        tops,
        fieldTop: document.querySelector('input[type="search"]')?.getBoundingClientRect().top ?? 0,
        scrollY: window.scrollY,
        screenHeight: window.innerHeight,
        listHeight: list?.getBoundingClientRect().height ?? 0,
        count: document.querySelector(".search-count")?.textContent ?? "",
      });
      if (frames.length < 600) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  // Cards off the screen take their own height over the first frames (content-visibility): once done,
  // the frames before the keystroke show the list as it stands.
  await page.waitForFunction(() => {
    const last = (window as unknown as { frames_: Frame[] }).frames_.slice(-3);
    return last.length === 3 && last.every((frame) => frame.listHeight === last[0]?.listHeight);
  });
  await field.fill("valve");
  const valves = NOTES.filter((_, index) => index % 2 === 0).map((note) => note.title);
  await expect(cards).toHaveCount(40);
  await expect(cards.last().locator("h3")).toHaveText(valves[39] ?? "");
  await expect(page.getByRole("button", { name: "Show 5 more notes (5 not shown)" })).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);

  const first = frames.findIndex((frame) => frame.titles.join() !== frames[0]?.titles.join());
  const before = frames[first - 1] as Frame;
  const keystroke = frames[first] as Frame;
  const settled = frames.findIndex((frame) => frame.titles.join() === valves.slice(0, 40).join());
  expect(first).toBeGreaterThan(0);
  // Its frame shows the 20 valves the page held and the first few it brings in, under them.
  expect(keystroke.titles).toEqual(valves.slice(0, 23));
  // ... and the count, which screen readers are told, at once.
  expect(keystroke.count).toBe("45 of 90");
  expect(keystroke.listHeight).toBeGreaterThanOrEqual(before.listHeight - 1);
  expect(settled).toBeGreaterThan(first);
  // Nothing on the screen moves until every card is drawn (off it, cards take their own height
  // from the one they are given until drawn, content-visibility's work).
  const bottom = keystroke.scrollY + keystroke.screenHeight;
  const onScreen = keystroke.titles.filter((title) => (keystroke.tops[title] ?? bottom) < bottom);
  expect(onScreen.length).toBeGreaterThan(0);
  for (const frame of frames.slice(first, settled + 1)) {
    expect(frame.fieldTop).toBe(before.fieldTop);
    expect(frame.scrollY).toBe(before.scrollY);
    for (const title of onScreen) expect(frame.tops[title]).toBe(keystroke.tops[title]);
  }
});
