import { expect, type Page, test } from "@playwright/test";
import { VAULT_ENTRY } from "../src/storage/entries";
import { schemaErrors } from "../src/testing/records";
import { downloadFrom, downloadText } from "./support/files";
import { seedVault, storedEntry } from "./support/vault";

const NOW = "2026-12-22T14:05:09.123Z";

const vault = {
  activeStudio: "TECHNICAL",
  projectTitles: { TECHNICAL: "Boiler Room — Pump #2", BIOGRAPHY: "Mara" },
  notes: [
    {
      id: "note-2",
      studio: "TECHNICAL",
      title: "Drain",
      chapterOrSection: 3,
      tagOrContext: "",
      speakerMode: "SOLO",
      content: "Open the valve *slowly*.\nThen close.",
      createdAt: "2026-12-01T09:00:00.000Z",
    },
    {
      id: "note-1",
      studio: "BIOGRAPHY",
      title: "Kitchen",
      chapterOrSection: 1,
      tagOrContext: "1962",
      speakerMode: "INTERVIEW",
      content: "[SUBJECT]: We moved.",
      createdAt: "2026-11-01T09:00:00.000Z",
    },
  ],
  ledgerItems: [
    {
      id: "led-1",
      studio: "TECHNICAL",
      kind: "BOM_OR_INGREDIENT",
      nameOrTitle: "Flange bolt",
      quantity: "8",
      specOrDetail: "M8 × 40",
      safetyLevel: "CAUTION",
      chapterOrSection: 2,
      createdAt: "2026-12-01T08:00:00.000Z",
    },
  ],
  updatedAt: "2026-12-01T09:00:00.000Z",
};

test.describe("exports without a share sheet", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date(NOW));
    await seedVault(page, vault);
    await page.goto("/?tab=SYNC");
  });

  test("the studio dispatch downloads under its name, with the studio's material", async ({
    page,
  }) => {
    const { download, text } = await downloadFrom(page, "Share Studio JSON Dispatch");
    expect(download.suggestedFilename()).toBe("brammock-dispatch-boiler-room-pump-2.json");
    await expect(page.getByRole("status")).toHaveText(
      "Downloaded brammock-dispatch-boiler-room-pump-2.json.",
    );
    const expected = {
      schema: "velmora.brammock.field-dispatch.v1",
      companionApp: "com.velmora.field.companion",
      targetDesktopStudio: "The Brammock: Technical",
      exportedAt: NOW,
      projectTitle: "Boiler Room — Pump #2",
      bomAndIngredients: [
        {
          id: "led-1",
          name: "Flange bolt",
          quantity: "8",
          unit: "ea",
          specOrNotes: "M8 × 40",
          safetyLevel: "CAUTION",
          sectionNumber: 2,
        },
      ],
      fieldNotes: [
        {
          id: "note-2",
          title: "Drain",
          sectionNumber: 3,
          specContext: "",
          transcriptOrSteps: "Open the valve *slowly*.\nThen close.",
          createdAt: "2026-12-01T09:00:00.000Z",
        },
      ],
      diagramPhotos: [],
    };
    expect(text).toBe(JSON.stringify(expected, null, 2));
    expect(schemaErrors(expected.schema, JSON.parse(text))).toEqual([]);
  });

  test("the Markdown downloads as the studio's notes, line by line", async ({ page }) => {
    const { download, text } = await downloadFrom(page, "Export Markdown (.md)");
    expect(download.suggestedFilename()).toBe("velmora-technical-notes.md");
    await expect(page.getByRole("status")).toHaveText("Downloaded velmora-technical-notes.md.");
    const lines = text.split("\n");
    expect(lines[3]).toMatch(/^- \*\*Timestamp:\*\* \S.*2026/);
    expect([...lines.slice(0, 3), ...lines.slice(4)]).toEqual([
      "# Boiler Room — Pump #2",
      "- **Target Desktop Studio:** The Brammock: Technical",
      "- **Exported From:** Velmora Field Companion (`com.velmora.field.companion`)",
      "",
      "## Bill of Materials (1)",
      "- **Section 2 • Flange bolt (8 )** **[CAUTION]**: M8 × 40",
      "",
      "## Captured Voice & Field Notes (1)",
      "### [Section 3] Drain",
      "",
      "",
      // Each line of the note shows as typed, on its own line, in a CommonMark reader.
      "Open the valve \\*slowly\\*.\\",
      "Then close.",
      "",
    ]);
  });

  test("the full backup downloads the whole vault as indented JSON", async ({ page }) => {
    const { download, text } = await downloadFrom(page, "Full 4-Studio Backup (.json)");
    expect(download.suggestedFilename()).toBe("velmora-unified-companion-backup.json");
    await expect(page.getByRole("status")).toHaveText(
      "Downloaded velmora-unified-companion-backup.json.",
    );
    const stored = await storedEntry(page, VAULT_ENTRY);
    expect(text).toBe(JSON.stringify(JSON.parse(stored ?? "null"), null, 2));
    expect(JSON.parse(text)).toMatchObject({ notes: vault.notes, ledgerItems: vault.ledgerItems });
    expect(schemaErrors("velmora.unified-companion-backup.v1", JSON.parse(text))).toEqual([]);
  });
});

test("two presses give two dispatches with different export times", async ({ page }) => {
  await page.clock.install({ time: new Date(NOW) });
  await page.goto("/?tab=SYNC");
  const first = JSON.parse(await downloadText(page, "Share Studio JSON Dispatch"));
  await page.clock.runFor(1500);
  const second = JSON.parse(await downloadText(page, "Share Studio JSON Dispatch"));
  expect(first.exportedAt).not.toBe(second.exportedAt);
  expect(Date.parse(second.exportedAt)).toBeGreaterThan(Date.parse(first.exportedAt));
});

type SheetBehaviour = "shares" | "dismissed" | "refuses files";

/** A share sheet for Chromium, which has none when headless; it records what it was offered. */
async function installShareSheet(page: Page, behaviour: SheetBehaviour): Promise<void> {
  await page.addInitScript((mode) => {
    const offered: unknown[] = [];
    Object.assign(window, { __offered: offered });
    Object.defineProperty(navigator, "canShare", {
      configurable: true,
      value: (data: ShareData) => mode !== "refuses files" && (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            text: await file.text(),
          })),
        );
        offered.push({ title: data.title, text: data.text, files });
        if (mode === "dismissed") throw new DOMException("Share canceled", "AbortError");
      },
    });
  }, behaviour);
}

test.describe("exports through a share sheet", () => {
  test("a sheet that takes the file shares it and nothing downloads", async ({ page }) => {
    await installShareSheet(page, "shares");
    await page.goto("/?tab=SYNC");
    let downloads = 0;
    page.on("download", () => {
      downloads += 1;
    });
    await page.getByRole("button", { name: "Export Markdown (.md)" }).click();
    await expect(page.getByRole("status")).toHaveText("Shared velmora-technical-notes.md.");
    const offered = await page.evaluate(
      () => (window as unknown as { __offered: unknown[] }).__offered,
    );
    expect(offered).toEqual([
      {
        title: "velmora-technical-notes.md",
        text: "Velmora Field Dispatch for The Brammock: Technical",
        files: [
          {
            name: "velmora-technical-notes.md",
            type: "text/markdown",
            text: expect.stringContaining("# The Brammock: Technical — Field Dispatch\n"),
          },
        ],
      },
    ]);
    expect(downloads).toBe(0);
  });

  for (const behaviour of ["dismissed", "refuses files"] as const) {
    test(`a sheet that ${behaviour === "dismissed" ? "is dismissed" : "refuses the file"} still ends in a download`, async ({
      page,
    }) => {
      await installShareSheet(page, behaviour);
      await page.goto("/?tab=SYNC");
      const { download, text } = await downloadFrom(page, "Full 4-Studio Backup (.json)");
      expect(download.suggestedFilename()).toBe("velmora-unified-companion-backup.json");
      expect(JSON.parse(text)).toMatchObject({ notes: [], ledgerItems: [] });
      await expect(page.getByRole("status")).toHaveText(
        "Downloaded velmora-unified-companion-backup.json.",
      );
      const offered = await page.evaluate(
        () => (window as unknown as { __offered: unknown[] }).__offered.length,
      );
      expect(offered).toBe(behaviour === "dismissed" ? 1 : 0);
    });
  }
});
