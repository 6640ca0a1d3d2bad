/*
 * Runs a started app against an in-memory device store that counts vault writes, to fix when a
 * typed change reaches the device and what travels with it. The cases type through
 * `setProjectTitle`, move the fake timers by hand, then compare the write count and the stored
 * JSON with the vault in memory. Waiting changes can leave by the pause, a hidden page or a press,
 * and must survive a refusal or another instance's write. The last group covers the write that
 * start-up makes, which `typingApp` takes out of the count for the typing cases.
 */
import { describe, expect, it } from "vitest";
import { saveNote } from "../../capture/commands";
import { memoryKeyValueStore } from "../../platform/fakes";
import type { KeyValueStore } from "../../platform/platform";
import { VAULT_ENTRY } from "../../storage/entries";
import { serializeVault } from "../../storage/vaultStore";
import { startedTestApp, testApp } from "../../testing/app";
import { UNSAVED_WARNING } from "../texts";
import { WRITE_MAX_WAIT_MS, WRITE_PAUSE_MS } from "./coalescedWrites";

/** A device store that counts the vault's writes and can be made to refuse them. */
function countingStore(initial: Record<string, string> = {}) {
  const backing = memoryKeyValueStore(initial);
  const device = { writes: 0, refused: 0, full: false };
  let listener: ((name: string, value: string | null) => void) | undefined;
  const kv: KeyValueStore = {
    ...backing,
    setItem: (name, value) => {
      // Other entries pass straight through, uncounted even when the device is full, so the
      // numbers below speak of the vault alone.
      if (name !== VAULT_ENTRY) return backing.setItem(name, value);
      if (device.full) {
        device.refused += 1;
        // The error a browser's storage throws when its quota is spent. It is thrown before the
        // backing store is touched, so the text stored earlier stays.
        throw new DOMException("full", "QuotaExceededError");
      }
      device.writes += 1;
      backing.setItem(name, value);
    },
    onChangeElsewhere: (callback) => {
      listener = callback;
    },
  };
  const stored = () => JSON.parse(backing.getItem(VAULT_ENTRY) ?? "null");
  /** Another instance's write, as a second tab's arrives. */
  const writeElsewhere = (text: string) => {
    // Stored before the listener hears of it, as with a real `storage` event, and past `setItem`
    // above, so it does not count as a write of the app under test.
    backing.setItem(VAULT_ENTRY, text);
    listener?.(VAULT_ENTRY, text);
  };
  return { kv, device, stored, writeElsewhere };
}

async function typingApp() {
  const device = countingStore();
  const started = await startedTestApp({ kv: device.kv });
  // Start-up on an empty store has already written once (the "no entry" case below), so counting
  // starts afresh here.
  device.device.writes = 0;
  return { ...started, ...device };
}

/** Types the text into the title one character at a time, `gapMs` apart. */
function typeTitle(
  app: { readonly vault: { setProjectTitle(text: string): void } },
  timers: { advance(ms: number): void },
  text: string,
  gapMs: number,
) {
  for (let end = 1; end <= text.length; end += 1) {
    app.vault.setProjectTitle(text.slice(0, end));
    // No time passes after the last key: the caller starts its own wait from there, and a full
    // pause is still ahead.
    if (end < text.length) timers.advance(gapMs);
  }
}

describe("title keystrokes are written once typing pauses", () => {
  // "Gear" has four keys and so three gaps, each 50 ms longer than the pause: three writes land
  // while typing and the fourth in the pause after the last key.
  it.each([
    // [what, keystrokes, gap between them, writes while typing, when the last write lands]
    ["a burst costs one write", "Gearbox", 100, 0, WRITE_PAUSE_MS],
    [
      "pauses longer than the delay write each part",
      "Gear",
      WRITE_PAUSE_MS + 50,
      3,
      WRITE_PAUSE_MS,
    ],
    // 30 keystrokes 150 ms apart: 4.35 s of typing without a pause, and no write inside it.
    [
      "typing on without a pause is written once, in the pause after it",
      "x".repeat(30),
      150,
      0,
      WRITE_PAUSE_MS,
    ],
  ])("%s", async (_what, text, gapMs, whileTyping, settleMs) => {
    const { app, platform, device, stored } = await typingApp();
    typeTitle(app, platform.timers, text, gapMs);
    expect(device.writes).toBe(whileTyping);
    expect(app.vault.projectTitle.value).toBe(text);
    // One millisecond short of the pause nothing may land, and the next one must bring the write,
    // so a delay changed by even 1 ms fails here.
    platform.timers.advance(settleMs - 1);
    expect(device.writes).toBe(whileTyping);
    platform.timers.advance(1);
    expect(device.writes).toBe(whileTyping + 1);
    expect(stored().projectTitles.TECHNICAL).toBe(text);
    // No timer may be left armed once the write has landed, or the count would rise again.
    platform.timers.advance(WRITE_MAX_WAIT_MS * 2);
    expect(device.writes).toBe(whileTyping + 1);
  });

  it("a hidden page writes at once, and only when something waits", async () => {
    const { app, platform, device, stored } = await typingApp();
    // Nothing has been typed, so this flush finds nothing waiting and must not write.
    platform.hidePage();
    expect(device.writes).toBe(0);
    app.vault.setProjectTitle("Pump");
    platform.hidePage();
    expect(device.writes).toBe(1);
    expect(stored().projectTitles.TECHNICAL).toBe("Pump");
    platform.timers.advance(WRITE_MAX_WAIT_MS);
    expect(device.writes).toBe(1);
  });

  it("a press writes the waiting title with its own change, in one write", async () => {
    const { app, platform, capture, device, stored } = await typingApp();
    app.vault.setProjectTitle("Pump");
    capture.draftText.value = "Seal replaced";
    saveNote(app, capture);
    // `saveNote` writes the whole vault, the title already in memory included, and that also
    // settles the waiting change: the timer advanced below has nothing left to do.
    expect(device.writes).toBe(1);
    expect(stored()).toMatchObject({
      projectTitles: { TECHNICAL: "Pump" },
      notes: [{ content: "Seal replaced" }],
    });
    platform.timers.advance(WRITE_MAX_WAIT_MS);
    expect(device.writes).toBe(1);
  });

  it("a refused write keeps the title, alerts when it runs, and the next write that lands ends it", async () => {
    const { app, platform, device, stored } = await typingApp();
    device.full = true;
    app.vault.setProjectTitle("Pump");
    // The device is asked only when the pause ends, so the refusal cannot show yet.
    expect(app.banner.alert.value).toBe("");
    platform.timers.advance(WRITE_PAUSE_MS);
    expect(app.banner.alert.value).toBe(UNSAVED_WARNING);
    expect(app.vault.projectTitle.value).toBe("Pump");
    // Typing on after a refusal tries again in the pause after it, not at every key.
    const refusedAt = device.refused;
    // "Pump " and 25 more characters make 30 keys with 29 gaps of 150 ms: 4.35 s in which no retry
    // may run.
    typeTitle(app, platform.timers, `Pump ${"x".repeat(25)}`, 150);
    expect(device.refused - refusedAt).toBe(0);
    device.full = false;
    platform.timers.advance(WRITE_PAUSE_MS);
    expect(app.banner.alert.value).toBe("");
    expect(stored().projectTitles.TECHNICAL).toBe(`Pump ${"x".repeat(25)}`);
  });

  it("a vault another instance writes meanwhile keeps both its notes and the waiting title", async () => {
    const { app, platform, stored, writeElsewhere } = await typingApp();
    app.vault.setProjectTitle("Pump");
    // Never started: it serves only to build a vault with a note in it, which is then delivered as
    // the other instance's text.
    const other = testApp();
    other.capture.draftText.value = "from the other tab";
    saveNote(other.app, other.capture);
    // The other tab switched studio as well: the title stays with the studio it was typed in.
    writeElsewhere(serializeVault({ ...other.app.vault.value, activeStudio: "FICTION" }));
    // FICTION is the active studio now and has no title, so the field is empty while "Pump" waits
    // under TECHNICAL.
    expect(app.vault.projectTitle.value).toBe("");
    expect(app.vault.value.projectTitles.TECHNICAL).toBe("Pump");
    platform.timers.advance(WRITE_PAUSE_MS);
    expect(stored()).toMatchObject({
      activeStudio: "FICTION",
      projectTitles: { TECHNICAL: "Pump" },
      notes: [{ content: "from the other tab" }],
    });
  });
});

describe("the start-up write", () => {
  const asWritten = serializeVault({
    activeStudio: "FICTION",
    projectTitles: { FICTION: "Tides" },
    notes: [],
    ledgerItems: [],
    updatedAt: "2026-01-01T00:00:00.000Z",
  });
  // The stored text itself is compared, not its meaning: added spaces leave the same vault but
  // still cost one write, which can wait for the pause. Missing members are filled in and written
  // at once.
  it.each([
    // [entry, written at start, written once typing would pause]
    ["no entry", undefined, 1, 1],
    ["an entry with members to fill in", '{"notes":[],"projectTitles":{}}', 1, 1],
    ["an entry exactly as the app writes it", asWritten, 0, 0],
    [
      "the same vault with spaces in its text",
      JSON.stringify(JSON.parse(asWritten), null, 1),
      0,
      1,
    ],
  ])("%s", async (_what, entry, atStart, afterPause) => {
    const device = countingStore(entry === undefined ? {} : { [VAULT_ENTRY]: entry });
    const { app, platform } = await startedTestApp({ kv: device.kv });
    expect(device.device.writes).toBe(atStart);
    platform.timers.advance(WRITE_PAUSE_MS);
    expect(device.device.writes).toBe(afterPause);
    expect(device.stored()).toEqual(app.vault.value);
  });
});
