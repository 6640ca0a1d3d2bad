import { expect, type Page, test } from "@playwright/test";
import { installFakeRecognizer, speak } from "./support/speech";
import { seedVault } from "./support/vault";

const LONG_WORD = "Unterbrechungsfreiestromversorgungsanlagenwartungsprotokoll".repeat(3);

const vault = {
  activeStudio: "SCREENPLAY",
  projectTitles: { SCREENPLAY: "Night Shift at the Harbour Diner", TECHNICAL: "Pump #2" },
  notes: [
    {
      id: "note-1",
      studio: "SCREENPLAY",
      title: LONG_WORD,
      chapterOrSection: 12,
      tagOrContext: "INT. DINER — NIGHT",
      speakerMode: "INTERVIEW",
      content: `[HOST]: ${LONG_WORD}\n[SUBJECT]: She slides the key across the counter.`,
      createdAt: "2026-12-01T09:00:00.000Z",
    },
    {
      id: "note-2",
      studio: "SCREENPLAY",
      title: "Diner",
      chapterOrSection: 3,
      tagOrContext: "",
      speakerMode: "SOLO",
      content: "Rain on the window.",
      createdAt: "2026-12-01T08:00:00.000Z",
    },
  ],
  ledgerItems: [
    {
      id: "led-1",
      studio: "SCREENPLAY",
      kind: "CAST_OR_CHARACTER",
      nameOrTitle: LONG_WORD,
      specOrDetail: "Night cook",
      pseudonymOrRole: "The Cook",
      safetyLevel: "NONE",
      chapterOrSection: 2,
      createdAt: "2026-12-01T08:00:00.000Z",
    },
  ],
  updatedAt: "2026-12-01T09:00:00.000Z",
};

const NARROW = { width: 320, height: 640 };

/** Fails when the page scrolls sideways or a studio or screen button is cut off. */
async function expectFitsWidth(page: Page): Promise<void> {
  // The emulated phone zooms out to show a too-wide page, so window.innerWidth would grow with it.
  const width = page.viewportSize()?.width ?? 0;
  expect(width).toBeGreaterThan(0);
  const report = await page.evaluate((width) => {
    const buttons = Array.from(
      document.querySelectorAll<HTMLElement>(
        'nav[aria-label="Studio"] button, nav[aria-label="Screens"] button',
      ),
    );
    return {
      width,
      scrollWidth: document.documentElement.scrollWidth,
      count: buttons.length,
      cut: buttons
        .filter((button) => {
          const box = button.getBoundingClientRect();
          return (
            box.left < 0 || box.right > width + 0.5 || button.scrollWidth > button.clientWidth + 0.5
          );
        })
        .map((button) => button.textContent),
    };
  }, width);
  expect(report.count).toBe(8);
  expect(report.cut).toEqual([]);
  expect(report.scrollWidth).toBeLessThanOrEqual(report.width);
}

test.describe("layout on narrow phones", () => {
  for (const size of [NARROW, null]) {
    const name = size ? `${size.width} px` : "the default phone";
    test(`no tab scrolls sideways at ${name}`, async ({ page }) => {
      if (size) await page.setViewportSize(size);
      await seedVault(page, vault);
      for (const [tab, label] of [
        ["CAPTURE", "Voice & Q&A"],
        ["PHOTOS", "Photos (0)"],
        ["LEDGER", "Ledger (1)"],
        ["SYNC", "Sync & Key"],
      ] as const) {
        await page.goto(`/?tab=${tab}`);
        await expect(page.getByRole("button", { name: label, exact: true })).toHaveAttribute(
          "aria-current",
          "page",
        );
        await expect(page.getByText("Active Target: The Kestrane: Screenplays")).toBeVisible();
        await expectFitsWidth(page);
      }
    });
  }

  test("each studio name stays on one line at the common phone widths", async ({ page }) => {
    const broken: string[] = [];
    for (const width of [320, 360, 375, 390, 393, 412, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Screenplay", exact: true })).toBeVisible();
      const lines = await page.evaluate(() =>
        Array.from(document.querySelectorAll('nav[aria-label="Studio"] button'), (button) => {
          const range = document.createRange();
          range.selectNodeContents(button);
          const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          return [button.textContent ?? "", tops.size] as const;
        }),
      );
      expect(lines).toHaveLength(4);
      for (const [label, count] of lines) if (count !== 1) broken.push(`${label} at ${width} px`);
    }
    expect(broken).toEqual([]);
  });

  test("the hazard choice shows its longest name whole at the common phone widths", async ({
    page,
  }) => {
    const cut: string[] = [];
    for (const width of [320, 360, 375, 390, 393, 412, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto("/?tab=LEDGER");
      const select = page.getByLabel("Hazard level");
      await expect(select).toBeVisible();
      const fit = await select.evaluate((element) => {
        const style = getComputedStyle(element);
        const context = document.createElement("canvas").getContext("2d");
        if (!(element instanceof HTMLSelectElement) || !context) return null;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const longest = Math.max(
          ...Array.from(element.options, (option) => context.measureText(option.text).width),
        );
        const room =
          element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { longest, room, options: element.options.length };
      });
      expect(fit?.options).toBe(4);
      if (fit && fit.room < fit.longest) cut.push(`${width} px: ${fit.room} < ${fit.longest}`);
    }
    expect(cut).toEqual([]);
  });

  test("an interview dictation with a long unbroken interim word stays inside the page", async ({
    page,
  }) => {
    await page.setViewportSize(NARROW);
    await installFakeRecognizer(page);
    await page.goto("/");
    await page.getByRole("button", { name: "2-Person Interview" }).click();
    await page.getByRole("button", { name: "Start Voice Dictation" }).click();
    await expect(page.getByRole("button", { name: "Stop Live Dictation" })).toBeVisible();
    await speak(page, [[false, LONG_WORD]]);
    await expect(page.getByText(`Listening: ${LONG_WORD}...`)).toBeVisible();

    const panel = await page.locator("form.panel").boundingBox();
    for (const name of ["Stop Live Dictation", "Tag: [SUBJECT]"]) {
      const box = await page.getByRole("button", { name }).boundingBox();
      expect(box && panel && box.x >= panel.x && box.x + box.width <= panel.x + panel.width).toBe(
        true,
      );
    }
    await expectFitsWidth(page);
  });
});

/** Where the banner is, and whether it is the element actually painted at its centre. */
function bannerPlacement(page: Page) {
  const viewportHeight = page.viewportSize()?.height ?? 0;
  return page.evaluate((viewportHeight) => {
    const banner = document.querySelector("[role=status] > div");
    const header = document.querySelector("header");
    const project = document.getElementById("project-title")?.parentElement;
    if (!banner || !header || !project) return null;
    const box = banner.getBoundingClientRect();
    // Taps pass through the banner to the page, which hit-testing would follow too:
    // let it take them for this one look, to see what is painted on top.
    // The region that holds both live regions, the status and the alert.
    const region = banner.parentElement?.parentElement;
    region?.style.setProperty("pointer-events", "auto");
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    region?.style.removeProperty("pointer-events");
    return {
      top: box.top,
      bottom: box.bottom,
      headerBottom: header.getBoundingClientRect().bottom,
      projectTop: project.getBoundingClientRect().top,
      viewportHeight,
      onTop: hit !== null && banner.contains(hit),
    };
  }, viewportHeight);
}

test.describe("the status banner", () => {
  for (const size of [NARROW, null]) {
    const name = size ? `${size.width} px` : "the default phone";
    test(`stays in view under the header after a save at the foot of the form at ${name}`, async ({
      page,
    }) => {
      await page.clock.install();
      if (size) await page.setViewportSize(size);
      await seedVault(page, vault);
      await page.goto("/");
      await page.getByLabel("Field note text").fill("Steam from the kettle.");
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      await page.getByRole("button", { name: /Save Field Note/ }).click();
      await expect(page.getByRole("status")).toHaveText(
        "Saved to The Kestrane: Screenplays (Sequence 1).",
      );
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);

      const scrolled = await bannerPlacement(page);
      expect(scrolled).not.toBeNull();
      if (!scrolled) return;
      expect(scrolled.onTop).toBe(true);
      expect(scrolled.top).toBeGreaterThanOrEqual(scrolled.headerBottom);
      expect(scrolled.bottom).toBeLessThanOrEqual(scrolled.viewportHeight);

      // At the top of the page the banner floats under the header, over the project bar,
      // which stays exactly where it is without a message.
      await page.evaluate(() => window.scrollTo(0, 0));
      const atTop = await bannerPlacement(page);
      expect(atTop?.onTop).toBe(true);
      expect(atTop && atTop.top >= atTop.headerBottom).toBe(true);

      // Once the message is gone nothing stays over the content, and nothing moved.
      await page.clock.runFor(3300);
      await expect(page.getByRole("status")).toHaveText("");
      const projectTop = await page.evaluate(
        () => document.getElementById("project-title")?.parentElement?.getBoundingClientRect().top,
      );
      expect(projectTop).toBe(atTop?.projectTop);
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const covered = await page.evaluate(() => {
        const header = document.querySelector("header")?.getBoundingClientRect();
        const region = document
          .querySelector("[role=status]")
          ?.parentElement?.getBoundingClientRect();
        return header && region ? region.bottom - header.bottom : null;
      });
      expect(covered).toBe(0);
    });
  }
});
