import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CompanionApp } from "../app/CompanionApp";
import { PARTS, part } from "../app/parts";
import { ledgerState } from "../ledger/ledgerPart";
import { photosState } from "../photos/photosPart";
import { memoryKeyValueStore, memoryPhotoStore, testPlatform } from "../platform/fakes";
import { DRAFT_ENTRY } from "../storage/entries";
import { startedTestApp } from "../testing/app";
import { photo } from "../testing/records";
import { composeFeatures } from "./features";
import { whenSettled, wholeVault } from "./startUp";

/** An app started as the page starts it, up to its later parts: their states not made yet. */
async function startedWithoutLater(overrides: Parameters<typeof testPlatform>[0] = {}) {
  const platform = testPlatform(overrides);
  const app = new CompanionApp(platform);
  const features = composeFeatures(app);
  await wholeVault(app, features);
  return { app, platform, features };
}

describe("the later parts phase", () => {
  it("fetches every part the table says comes then, and makes what each makes once per run", async () => {
    const { app, ledger, photos, theme, updates } = await startedTestApp();
    const later = Object.values(PARTS).filter((part) => part.fetched === "later parts");
    expect(later.map((part) => [part.name, part.loaded.value !== null])).toEqual(
      later.map((part) => [part.name, true]),
    );
    expect(app.backups.keeper).not.toBeNull();
    // The very states the test kit handed out before the phase ran.
    const made = PARTS.ledger.loaded.value;
    expect(made?.ledgerState(app)).toBe(ledger);
    expect(PARTS.photos.loaded.value?.photosState(app)).toBe(photos);
    expect(PARTS.sync.loaded.value?.themeState(app)).toBe(theme);
    expect(PARTS.updates.loaded.value?.updateState(app)).toBe(updates);
  });
});

describe("states made after start-up", () => {
  it("the ledger form comes back from its kept copy, which writes of the capture form left alone", async () => {
    const kv = memoryKeyValueStore({
      [DRAFT_ENTRY]: JSON.stringify({
        ledger: { ledgerNameInput: "Flange gasket", ledgerSection: 4, ledgerHazard: "WARNING" },
      }),
    });
    const { app, platform, features } = await startedWithoutLater({ kv });
    features.capture.draftText.value = "torque to 25 Nm";
    app.drafts.flush();
    const kept = JSON.parse(platform.kv.getItem(DRAFT_ENTRY) ?? "null");
    expect(kept.capture.draftText).toBe("torque to 25 Nm");
    expect(kept.ledger.ledgerNameInput).toBe("Flange gasket");

    const ledger = ledgerState(app);
    expect([ledger.ledgerNameInput.value, ledger.ledgerSection.value]).toEqual([
      "Flange gasket",
      4,
    ]);
    expect(ledger.ledgerHazard.value).toBe("WARNING");
    // Every later ask gets the same state, so a screen drawn again keeps what was typed.
    ledger.ledgerQtyInput.value = "2";
    expect(ledgerState(app).ledgerQtyInput.value).toBe("2");
  });

  it("the photos state made after the photos loaded shows the first of them, as one made before", async () => {
    const photoStore = memoryPhotoStore([
      photo("TECHNICAL", "photo-1-a", [], { title: "Bench" }),
      photo("TECHNICAL", "photo-1-b", [], { title: "Valve" }),
    ]);
    const { app } = await startedWithoutLater({ photoStore });
    expect(app.photos.value).toHaveLength(2);
    const photos = photosState(app);
    expect(photos.selectedPhotoId.value).toBe("photo-1-a");
  });
});

function held() {
  let settle: { resolve(code: string): void; reject(error: Error): void } | null = null;
  const code = part(
    "cards",
    "page start",
    () =>
      new Promise<string>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { code, settle: () => settle };
}

describe("what waits for a part", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["arrives", (s: ReturnType<typeof held>) => s.settle()?.resolve("cards"), 10],
    [
      "cannot be fetched",
      (s: ReturnType<typeof held>) => s.settle()?.reject(new Error("offline")),
      10,
    ],
    ["hangs", () => undefined, 1000],
  ])("runs once when the code %s, at the latest after the wait", async (_, settle, runsAtMs) => {
    const slot = held();
    const then = vi.fn();
    whenSettled(slot.code, then, 1000);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    settle(slot);
    await vi.advanceTimersByTimeAsync(0);
    expect(then).toHaveBeenCalledTimes(runsAtMs === 10 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(990);
    expect(then).toHaveBeenCalledTimes(1);
    // Code that comes after the wait runs nothing a second time.
    slot.settle()?.resolve("late");
    await vi.advanceTimersByTimeAsync(5000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it("runs at once when the code is already there", async () => {
    const code = part("cards", "page start", () => Promise.resolve("cards"));
    await code.load();
    const then = vi.fn();
    whenSettled(code, then, 1000);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
