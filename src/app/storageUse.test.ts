import { describe, expect, it } from "vitest";
import { fixedStorageFacts, memoryKeyValueStore, memoryPhotoStore } from "../platform/fakes";
import type { KeyValueStore, StorageEstimate } from "../platform/platform";
import {
  BEFORE_RESTORE_ENTRY,
  START_ENTRY,
  VAULT_ENTRY,
  VAULT_STAMP_ENTRY,
} from "../storage/entries";
import { serializeVault } from "../storage/vaultStore";
import { startedTestApp } from "../testing/app";
import { photo } from "../testing/records";
import { expectReports } from "../testing/reports";
import { STORAGE_NEARLY_FULL } from "./backups/backupTexts";
import { BANNER_MS } from "./banner";
import { DEVICE_TEXT_LIMIT, fullness, STORAGE_CHECK_DELAY_MS, textUse } from "./storageUse";

// These tests drive the app into failures it goes on from; each is reported.
expectReports();

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const text = (total: number) => ({ vault: 100, total });
const LIMIT = DEVICE_TEXT_LIMIT;

describe("how full the device is", () => {
  it.each<[string, ReturnType<typeof text> | null, StorageEstimate | null, number]>([
    ["text at 80% of the limit", text(LIMIT * 0.8), null, 0],
    ["text just past 80%", text(LIMIT * 0.8 + 1), null, 1],
    ["text at 95%", text(LIMIT * 0.95), null, 1],
    ["text just past 95%", text(LIMIT * 0.95 + 1), null, 2],
    ["text past the limit", text(LIMIT * 2), null, 2],
    ["text unreadable, no estimate", null, null, 0],
    ["10% of the quota left", text(0), { usage: 900, quota: 1000 }, 0],
    ["under 10% of the quota left", text(0), { usage: 901, quota: 1000 }, 1],
    ["more used than the quota", text(0), { usage: 2000, quota: 1000 }, 1],
    ["a low quota beside text past 95%", text(LIMIT), { usage: 999, quota: 1000 }, 2],
    ["a quota of zero, which says nothing", text(0), { usage: 0, quota: 0 }, 0],
  ])("%s: %s", (_name, use, estimate, expected) => {
    expect(fullness(use, estimate)).toBe(expected);
  });
});

describe("the warning in the banner", () => {
  const full = memoryKeyValueStore({ [BEFORE_RESTORE_ENTRY]: "x".repeat(LIMIT * 0.8) });
  it.each([
    ["the app's text passes 80% of the limit", { kv: full }, true],
    [
      "the quota has under 10% left",
      { storage: fixedStorageFacts({ usage: 95, quota: 100 }) },
      true,
    ],
    ["there is room", { storage: fixedStorageFacts({ usage: 10, quota: 100 }) }, false],
    ["the browser does not answer", {}, false],
  ])("when %s: %s", async (_name, overrides, warns) => {
    const { app, platform } = await startedTestApp(overrides);
    platform.timers.advance(STORAGE_CHECK_DELAY_MS - 1);
    await settled();
    expect(app.banner.message.value).toBe("");
    platform.timers.advance(1);
    await settled();
    expect(app.banner.message.value).toBe(warns ? STORAGE_NEARLY_FULL : "");
  });

  it("comes again at the change that passes 80%, and at the one that passes 95%, and not in between", async () => {
    const kv = memoryKeyValueStore();
    const { app, platform } = await startedTestApp({ kv });
    const look = async () => {
      platform.timers.advance(STORAGE_CHECK_DELAY_MS);
      await settled();
      const shown = app.banner.message.value;
      platform.timers.advance(BANNER_MS);
      return shown;
    };
    const fillTo = (share: number) => {
      const others =
        (textUse(kv, app.vault.value)?.total ?? 0) - (kv.entrySizes?.().get("padding") ?? 0);
      kv.setItem("padding", "x".repeat(Math.ceil(LIMIT * share) - others - "padding".length));
    };
    expect(await look()).toBe("");
    const shown: string[] = [];
    for (const share of [0.5, 0.81, 0.9, 0.96, 0.97, 0.5, 0.85]) {
      fillTo(share);
      app.vault.setProjectTitle(`At ${share}`);
      shown.push(await look());
    }
    const W = STORAGE_NEARLY_FULL;
    expect(shown).toEqual(["", W, "", W, "", "", W]);
  });

  it("comes at the change that leaves under 10% of the quota, and not again while it stays so", async () => {
    const storage = fixedStorageFacts({ usage: 10, quota: 100 });
    const { app, platform } = await startedTestApp({ storage });
    platform.timers.advance(STORAGE_CHECK_DELAY_MS);
    await settled();
    expect(app.banner.message.value).toBe("");

    Object.assign(storage, fixedStorageFacts({ usage: 99, quota: 100 }));
    app.vault.setProjectTitle("After a change");
    platform.timers.advance(STORAGE_CHECK_DELAY_MS);
    await settled();
    expect(app.banner.message.value).toBe(STORAGE_NEARLY_FULL);

    platform.timers.advance(BANNER_MS);
    app.vault.setProjectTitle("Another change");
    await app.photos.add(photo("TECHNICAL", "p"));
    platform.timers.advance(STORAGE_CHECK_DELAY_MS * 4);
    await settled();
    expect(app.banner.message.value).toBe("");
  });

  it("a burst of changes costs one look", async () => {
    let looks = 0;
    const storage = fixedStorageFacts({ usage: 10, quota: 100 });
    const { app, platform } = await startedTestApp({
      storage: {
        ...storage,
        estimate: () => {
          looks += 1;
          return storage.estimate();
        },
      },
    });
    platform.timers.advance(STORAGE_CHECK_DELAY_MS);
    await settled();
    looks = 0;
    for (const title of ["a", "ab", "abc"]) app.vault.setProjectTitle(title);
    await app.photos.add(photo("TECHNICAL", "p"));
    platform.timers.advance(STORAGE_CHECK_DELAY_MS * 4);
    await settled();
    expect(looks).toBe(1);
  });
});

describe("what the device holds", () => {
  it("counts every entry of the app's text, names included, and the vault's apart", async () => {
    const kv = memoryKeyValueStore({ [BEFORE_RESTORE_ENTRY]: "{}", other: "é".repeat(10) });
    const { app } = await startedTestApp({ kv });
    const vault = VAULT_ENTRY.length + serializeVault(app.vault.value).length;
    // The start entry and the stamp, written with the vault, count against the limit like every other.
    const start = START_ENTRY.length + (kv.getItem(START_ENTRY) ?? "").length;
    const stamp = VAULT_STAMP_ENTRY.length + (kv.getItem(VAULT_STAMP_ENTRY) ?? "").length;
    expect(start).toBeGreaterThan(START_ENTRY.length);
    expect(stamp).toBeGreaterThan(VAULT_STAMP_ENTRY.length);
    expect(textUse(kv, app.vault.value)).toEqual({
      vault,
      total: vault + start + stamp + BEFORE_RESTORE_ENTRY.length + 2 + "other".length + 10,
    });
  });

  it("falls back to the vault alone where the store cannot list its entries, and to nothing where it throws", async () => {
    const memory = memoryKeyValueStore();
    const { entrySizes: _unlisted, ...unlisted } = memory;
    const listed = await startedTestApp({ kv: unlisted as KeyValueStore });
    const vault = VAULT_ENTRY.length + serializeVault(listed.app.vault.value).length;
    expect(textUse(listed.platform.kv, listed.app.vault.value)).toEqual({ vault, total: vault });

    const blocked: KeyValueStore = {
      ...memory,
      entrySizes: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    };
    const { app } = await startedTestApp({ kv: blocked });
    expect(textUse(blocked, app.vault.value)).toBeNull();
  });

  it("counts the photos from the store, whatever the list in memory holds", async () => {
    const image = `data:image/jpeg;base64,${"A".repeat(20_000)}`;
    const stored = [photo("TECHNICAL", "a", [], { dataUrl: image }), photo("FICTION", "b")];
    const photoStore = { ...memoryPhotoStore(stored), loadSummaries: async () => [] };
    const { app } = await startedTestApp({ photoStore });
    expect(app.photos.value).toEqual([]);
    const use = (await app.backups.storageUse()).photos;
    const written = stored.reduce((sum, record) => sum + JSON.stringify(record).length, 0);
    expect(use?.count).toBe(2);
    // Near enough to what the records take in a backup with photos.
    expect(use?.chars).toBeLessThanOrEqual(written);
    expect(use?.chars).toBeGreaterThan(written * 0.99);
  });
});
