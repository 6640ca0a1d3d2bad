// @vitest-environment happy-dom
import { render, screen, waitFor, within } from "@testing-library/preact";
import { beforeAll, describe, expect, it } from "vitest";
import type { CompanionApp } from "../../app/CompanionApp";
import { STORAGE_CHECK_DELAY_MS } from "../../app/storageUse";
import {
  fixedStorageFacts,
  memoryKeyValueStore,
  memoryPhotoStore,
  memoryRecordingStore,
} from "../../platform/fakes";
import type { StorageEstimate } from "../../platform/platform";
import { prefetchScreens } from "../../shell/Screens";
import { Shell } from "../../shell/Shell";
import { BEFORE_RESTORE_ENTRY, VAULT_ENTRY } from "../../storage/entries";
import { startedTestApp } from "../../testing/app";
import { note, photo, storedVault } from "../../testing/records";
import { expectReports } from "../../testing/reports";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

/**
 * A binary megabyte, the unit of the expected figures as well: 1024 * MB is shown as 1.0 GB.
 */
const MB = 1024 * 1024;

/** A vault of about 1 MB, written the way the app writes it. */
const vaultText = storedVault({
  projectTitles: { TECHNICAL: "Pump" },
  notes: [note("TECHNICAL", "n1", { content: "x".repeat(MB) })],
});

/**
 * Starts the app on the sync tab with a known amount of each kind of data, renders the whole shell
 * and returns once the first measurement is on screen. estimate and persisted are the browser's
 * answers, with null for no answer. The returned figure function looks at the page anew on each
 * call, so a test can compare the text before and after a change.
 */
async function meterOn(
  estimate: StorageEstimate | null,
  persisted: boolean | null,
  installed = false,
) {
  // 100 * 1024 characters of base64 plus a short prefix, so two photos come to 200 kB and a
  // fraction; the test therefore leaves the decimal open.
  const image = `data:image/jpeg;base64,${"A".repeat(100 * 1024)}`;
  const recordings = memoryRecordingStore();
  const sound = new Blob([new Uint8Array(30 * 1024)]);
  const recording = { mimeType: "audio/webm", startedAt: "", durationMs: 9000, stamps: [] };
  // The same 30 kB chunk is stored twice, so the recording must show the sum of its chunks, 60.0
  // kB, and not the size of one.
  await recordings.add({ ...recording, id: "rec-1" }, [sound, sound]);
  const started = await startedTestApp({
    recordings: async () => recordings,
    startTab: "SYNC",
    kv: memoryKeyValueStore({
      [VAULT_ENTRY]: vaultText,
      [BEFORE_RESTORE_ENTRY]: "y".repeat(2 * MB),
    }),
    photoStore: memoryPhotoStore([
      photo("TECHNICAL", "p1", [], { dataUrl: image }),
      photo("FICTION", "p2", [], { dataUrl: image }),
    ]),
    storage: fixedStorageFacts(estimate, persisted),
  });
  // Set before the render, so the sentence about persistence is right from the first drawing.
  started.install.installed.value = installed;
  render(<Shell app={started.app} features={started} />);
  const meter = screen.getByRole("region", { name: "Storage on This Device" });
  // The rows do not exist while "Measuring…" is shown, and figure would throw on a term it cannot
  // find.
  await waitFor(() => expect(within(meter).queryByText("Measuring…")).toBeNull());
  // Goes from the dt up to the div that wraps its row, then down to the dd beside it.
  const figure = (term: string) =>
    within(meter).getByText(term).closest("div")?.querySelector("dd")?.textContent;
  return { ...started, meter, figure };
}

// The photos and sync screens load on first use; here they are drawn at once.
beforeAll(() => prefetchScreens());

describe("the storage meter", () => {
  it("shows what the device holds and what the browser says of its room", async () => {
    const { meter, figure } = await meterOn({ usage: 3.5 * MB, quota: 1024 * MB }, false);
    // The vault entry is about 1 MB and the copy from before a restore is 2 MB, so 3.0 MB in all,
    // and 3 of 5 is 60%.
    expect(figure("Notes and ledgers")).toBe(
      "1.0 MB; with the copies and form drafts kept beside it, 3.0 MB of the about 5 MB of text the browser allows (60%)",
    );
    // Every photo of every studio, not only the active one's.
    expect(figure("Photos")).toMatch(/^2 photos, 200\.\d kB$/);
    // A recording counts its sound, whichever note or form holds it.
    expect(figure("Recordings")).toBe("1 recording, 60.0 kB");
    // 3.5 MB of 1024 MB is about 0.3%, which is worded as under 1% instead of being rounded to 0%.
    expect(figure("Browser storage")).toBe(
      "3.5 MB used of 1.0 GB this browser allows the app (under 1%)",
    );
    // Only text and browser storage have a limit to measure against, so there are two bars, in the
    // order of their rows; photos and recordings show figures alone.
    expect(
      within(meter)
        .getAllByRole("meter")
        .map((bar) => bar.getAttribute("max")),
    ).toEqual([String(5 * MB), String(1024 * MB)]);
    expect(meter.textContent).toContain(
      "The browser has not granted persistent storage, so it may clear the app's storage after some days without a visit; installing the app to the home screen keeps it.",
    );
  });

  // null means the browser gave no answer and must not be worded as a refusal. The last two rows
  // differ only in installed, which drops the advice to install.
  it.each([
    [
      true,
      false,
      "The browser has granted persistent storage: it keeps the app's data even when space runs low.",
    ],
    [
      null,
      false,
      "This browser does not say whether it keeps the app's storage, and may clear it after some days without a visit; installing the app to the home screen keeps it.",
    ],
    [null, true, "This browser does not say whether it keeps the app's data when space runs low."],
  ])(
    "says nothing the browser did not answer (persisted: %s, installed: %s, no estimate)",
    async (persisted, installed, sentence) => {
      const { meter, figure } = await meterOn(null, persisted, installed);
      expect(figure("Browser storage")).toBe(
        "This browser does not say how much room it gives the app.",
      );
      // Without an estimate there is no quota to draw a bar against, so the bar of the text row is
      // the only one left.
      expect(within(meter).getAllByRole("meter")).toHaveLength(1);
      expect(within(meter).getByText(sentence)).toBeTruthy();
    },
  );

  // A record added or deleted is read at once, so the figures are never those before the last change;
  // typing (a working title) is read once it pauses, so a burst of keys costs one look.
  it.each([
    {
      change: "a note added",
      atOnce: true,
      // The new 1 MB note goes in front of the stored one, which takes the vault from 1.0 MB to
      // 2.0 MB.
      make: (app: CompanionApp) =>
        app.vault.update((vault) => ({
          ...vault,
          notes: [note("TECHNICAL", "n2", { content: "z".repeat(MB) }), ...vault.notes],
        })),
      term: "Notes and ledgers",
      shows: /^2\.0 MB; /,
    },
    {
      change: "a photo deleted",
      atOnce: true,
      make: (app: CompanionApp) => app.photos.remove(photo("FICTION", "p2").id),
      term: "Photos",
      shows: /^1 photo, /,
    },
    {
      change: "a working title typed",
      atOnce: false,
      // Replaces the title "Pump" with 1 MB of text. The number of records stays the same, which
      // is what sets this change apart from the added note.
      make: (app: CompanionApp) =>
        app.vault.update((vault) => ({
          ...vault,
          projectTitles: { ...vault.projectTitles, TECHNICAL: "t".repeat(MB) },
        })),
      term: "Notes and ledgers",
      shows: /^2\.0 MB; /,
    },
  ])("reads $change at once: $atOnce", async ({ atOnce, make, term, shows }) => {
    // No estimate and no answer on persistence are needed here, as these rows look only at what
    // the app itself holds.
    const { app, platform, figure } = await meterOn(null, null);
    const before = figure(term);
    await make(app);
    // The 50 ms pass on the real clock while the platform's own timers stand still, so a reading
    // that did not wait for the pause would show up here. Only advance lets the delayed look run.
    if (!atOnce) {
      // Given time to read, it has not: the look waits for the pause.
      await new Promise((done) => setTimeout(done, 50));
      expect(figure(term)).toBe(before);
      platform.timers.advance(STORAGE_CHECK_DELAY_MS);
    }
    // The measurement is asynchronous, so the new figure may come some time after the change or
    // the timer that set it off.
    await waitFor(() => expect(figure(term)).toMatch(shows));
  });

  it("follows a change of the vault a moment later", async () => {
    const { app, platform, figure } = await meterOn(null, null);
    app.vault.update((vault) => ({
      ...vault,
      notes: [note("TECHNICAL", "n2", { content: "z".repeat(MB) }), ...vault.notes],
    }));
    // The wait after a change is moved along by hand, so the test does not depend on how long it
    // is.
    platform.timers.advance(STORAGE_CHECK_DELAY_MS);
    // The vault is now 2 MB and the copy beside it still 2 MB: 4.0 MB of 5, or 80%.
    await waitFor(() =>
      expect(figure("Notes and ledgers")).toMatch(/^2\.0 MB; .* 4\.0 MB .*\(80%\)$/),
    );
  });
});
