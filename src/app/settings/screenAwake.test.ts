/*
 * Checks that the screen wake lock follows a dictation run from start to end. Each test starts a
 * run through the capture commands on a fake platform, moves its timers, speech or page by hand,
 * and then compares two counts on the fake lock: how often it was requested and how many are held
 * now. The lock is granted and released through promises, so the counts are read only after
 * `settled()`.
 */
import { describe, expect, it } from "vitest";
import { setKeepListening, toggleDictation } from "../../capture/commands";
import { DICTATION_ACTIVE_MESSAGE } from "../../capture/texts";
import { type DictationTestApp, dictationApp } from "../../testing/dictation";
import { expectReports, takeReports } from "../../testing/reports";

expectReports();

/** Lets the wake lock's promises settle. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Waits before returning, so the lock is already granted when a test goes on. With the recognizer
 * ending after 4000 ms of silence, advancing the timers by 4000 stands for one pause.
 */
async function listening(keepListening = false): Promise<DictationTestApp> {
  const started = await dictationApp({ endsAfterSilenceMs: 4000 });
  setKeepListening(started.app, keepListening);
  toggleDictation(started.app, started.capture);
  await settled();
  return started;
}

describe("the screen while dictating", () => {
  const ends: { name: string; keepListening: boolean; end: (started: DictationTestApp) => void }[] =
    [
      {
        name: "the user stops",
        keepListening: true,
        end: (s) => toggleDictation(s.app, s.capture),
      },
      {
        name: "the recognizer ends the run",
        keepListening: false,
        end: (s) => s.platform.timers.advance(4000),
      },
      {
        name: "the recognizer fails",
        keepListening: true,
        end: (s) => s.speech.newest()?.fail("network"),
      },
      {
        name: "keep listening gives up",
        keepListening: true,
        // Nothing is said in these three silences, so the run ends although keep listening is on.
        // The next test speaks before each pause, and there the run goes on.
        end: (s) => s.platform.timers.advance(3 * 4000),
      },
    ];
  it.each(ends)("stays on while a run lasts and is let go when $name", async (row) => {
    const started = await listening(row.keepListening);
    expect(started.wakeLock).toMatchObject({ requests: 1, held: 1 });
    row.end(started);
    await settled();
    expect(started.capture.isListening.value).toBe(false);
    expect(started.wakeLock).toMatchObject({ requests: 1, held: 0 });
  });

  it("holds one lock through the pauses a run listens on through", async () => {
    const started = await listening(true);
    started.speech.newest()?.say([[true, "one"]]);
    started.platform.timers.advance(4000);
    started.speech.newest()?.say([[true, "two"]]);
    started.platform.timers.advance(4000);
    await settled();
    // One recognizer from the start and one after each of the two pauses. The single request shows
    // that a new recognizer does not ask for a new lock.
    expect(started.speech.made).toHaveLength(3);
    expect(started.wakeLock).toMatchObject({ requests: 1, held: 1 });
  });

  it("is taken again when the page comes back during a run, and not after it", async () => {
    const started = await listening();
    const { platform, wakeLock } = started;
    // The browser drops the lock of a hidden page; a desktop recognizer may listen on meanwhile.
    platform.hidePage();
    platform.showPage();
    await settled();
    expect(started.capture.isListening.value).toBe(true);
    // The first request came with the run, the second with the page's return.
    expect(wakeLock).toMatchObject({ requests: 2, held: 1 });
    toggleDictation(started.app, started.capture);
    platform.hidePage();
    platform.showPage();
    await settled();
    // Ending the run clears the wanted flag, so the page's return asks for nothing and the
    // requests stay at 2.
    expect(wakeLock).toMatchObject({ requests: 2, held: 0 });
  });

  it("lets go of a lock granted after the run has ended", async () => {
    const started = await dictationApp();
    toggleDictation(started.app, started.capture);
    // No await stands between the two presses, so the request is still pending when the run ends.
    // The release is chained to that promise and lets the lock go as soon as it is granted.
    toggleDictation(started.app, started.capture);
    await settled();
    expect(started.wakeLock).toMatchObject({ requests: 1, held: 0 });
  });

  it("says nothing where the browser refuses the lock or has none, and dictation works", async () => {
    const refused = await dictationApp();
    refused.wakeLock.refusing = true;
    toggleDictation(refused.app, refused.capture);
    await settled();
    refused.speech.newest()?.say([[true, "still heard"]]);
    expect(refused.capture.draftText.value).toBe("still heard");
    expect(refused.app.banner.message.value).toBe(DICTATION_ACTIVE_MESSAGE);
    // The refusal reaches the reports but not the banner, which still shows the dictation message.
    expect(takeReports().map((report) => report.where)).toEqual(["wake lock: request"]);
    toggleDictation(refused.app, refused.capture);
    await settled();
    // A failed request resolves to null, so stopping finds no lock to release and reports nothing
    // more.
    expect(takeReports()).toEqual([]);

    const none = await dictationApp({ platform: { wakeLock: null } });
    toggleDictation(none.app, none.capture);
    none.platform.hidePage();
    none.platform.showPage();
    none.speech.newest()?.say([[true, "heard"]]);
    toggleDictation(none.app, none.capture);
    await settled();
    expect(none.capture.draftText.value).toBe("heard");
    expect(takeReports()).toEqual([]);
  });
});
