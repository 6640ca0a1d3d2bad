import { describe, expect, it } from "vitest";
import { refusingKeyValueStore } from "../platform/fakes";
import { DICTATION_ENTRY } from "../storage/entries";
import { type DictationTestApp, dictationApp } from "../testing/dictation";
import { takeReports } from "../testing/reports";
import { setKeepListening, toggleDictation } from "./commands";
import { KEEP_LISTENING_UNSAVED, MIC_KEEPS_CLOSING_MESSAGE, START_FAILED_MESSAGE } from "./texts";

/** A phone's recognizer: it ends each run after four seconds without a result. */
const PAUSE_MS = 4000;

async function listeningApp(keepListening: boolean, neverSettles = false) {
  const started = await dictationApp({ endsAfterSilenceMs: PAUSE_MS, neverSettles });
  setKeepListening(started.app, keepListening);
  toggleDictation(started.app, started.capture);
  // The start's own message; anything said later shows here.
  started.app.banner.withdraw(started.app.banner.message.peek());
  return started;
}

const newest = ({ speech }: DictationTestApp) => speech.newest();

describe("keep listening through pauses", () => {
  it("listens on with a new recognizer when the run ends at a pause, as the same run", async () => {
    const started = await listeningApp(true);
    const { app, capture, platform, speech } = started;
    capture.speakerMode.value = "INTERVIEW";
    newest(started)?.say([[true, "Where were you born?"]]);
    platform.timers.advance(PAUSE_MS);
    expect(speech.made).toHaveLength(2);
    expect(newest(started)).toMatchObject({
      continuous: true,
      interimResults: true,
      lang: "en-US",
      started: 1,
    });
    expect(capture.isListening.value).toBe(true);
    expect(app.banner.message.value).toBe("");

    // The tag of the moment: flipped while the first recognizer was gone.
    capture.flipSpeakerTag();
    newest(started)?.say([[true, "In the mill house."]]);
    expect(capture.draftText.value).toBe(
      "[SUBJECT]: Where were you born?\n[HOST]: In the mill house.",
    );
    // The closed recognizer's late end and error touch nothing.
    speech.made[0]?.fail("network");
    expect(capture.isListening.value).toBe(true);
    expect(app.banner.message.value).toBe("");

    toggleDictation(app, capture);
    expect(newest(started)?.stopped).toBe(1);
    expect(capture.isListening.value).toBe(false);
    newest(started)?.endByItself();
    expect(speech.made).toHaveLength(2);
  });

  it("listens on after a no-speech error, and ends on any other error with its code", async () => {
    const started = await listeningApp(true);
    const { app, capture, speech } = started;
    newest(started)?.fail("no-speech");
    expect(speech.made).toHaveLength(2);
    expect(capture.isListening.value).toBe(true);
    newest(started)?.fail("audio-capture");
    expect(speech.made).toHaveLength(2);
    expect(capture.isListening.value).toBe(false);
    expect(app.banner.message.value).toBe("Mic status: audio-capture");
  });

  it("gives up on a microphone that closes three times within ten seconds with nothing settled", async () => {
    const started = await listeningApp(true);
    const { app, capture, platform, speech } = started;
    // Unsettled words do not show the microphone works: only settled text does.
    newest(started)?.say([[false, "mm"]]);
    platform.timers.advance(PAUSE_MS);
    platform.timers.advance(PAUSE_MS);
    expect(capture.isListening.value).toBe(true);
    expect(speech.made).toHaveLength(3);
    platform.timers.advance(PAUSE_MS - 1);
    newest(started)?.fail("no-speech");
    expect(capture.isListening.value).toBe(false);
    expect(speech.made).toHaveLength(3);
    expect(app.banner.message.value).toBe(MIC_KEEPS_CLOSING_MESSAGE);
    // What the listening line held when it gave up is in the text.
    expect(capture.draftText.value).toBe("mm");
  });

  it.each([
    ["settled text between the closes", true, 3000],
    ["the closes spread over more than ten seconds", false, 5001],
  ])("goes on for ever with %s", async (_, speaks, gapMs) => {
    // A recognizer that ends only when told to.
    const started = await dictationApp();
    const { app, capture, platform, speech } = started;
    setKeepListening(app, true);
    toggleDictation(app, capture);
    for (let close = 1; close <= 6; close++) {
      if (speaks) newest(started)?.say([[true, `line ${close}`]]);
      platform.timers.advance(gapMs);
      newest(started)?.endByItself();
    }
    expect(capture.isListening.value).toBe(true);
    expect(speech.made).toHaveLength(7);
  });

  it("lets the run end when the page hides, and starts nothing when it comes back", async () => {
    const started = await listeningApp(true);
    const { capture, platform, speech } = started;
    platform.hidePage();
    newest(started)?.fail("aborted");
    expect(capture.isListening.value).toBe(false);
    platform.showPage();
    expect(speech.made).toHaveLength(1);

    // A recognizer that outlives a hidden page ends the run at its next close too.
    toggleDictation(started.app, capture);
    platform.hidePage();
    platform.showPage();
    platform.timers.advance(PAUSE_MS);
    expect(capture.isListening.value).toBe(false);
    expect(speech.made).toHaveLength(2);
  });

  it("ends the run with the start message when the new recognizer will not start", async () => {
    const started = await listeningApp(true);
    const { app, capture, platform, speech } = started;
    newest(started)?.say([[false, "almost said"]]);
    speech.failStart = true;
    platform.timers.advance(PAUSE_MS);
    expect(capture.isListening.value).toBe(false);
    expect(capture.draftText.value).toBe("almost said");
    expect(app.banner.message.value).toBe(START_FAILED_MESSAGE);
  });

  it("is off until chosen, then kept on the device and read back at the next start", async () => {
    const first = await dictationApp();
    expect(first.app.settings.keepListening.value).toBe(false);
    setKeepListening(first.app, true);
    const kv = first.platform.kv;
    expect(kv.getItem(DICTATION_ENTRY)).toBe('{"keepListening":true}');
    const next = await dictationApp({ platform: { kv } });
    expect(next.app.settings.keepListening.value).toBe(true);
  });

  it("keeps a setting the device refuses for this run and says it will not last", async () => {
    const { kv, device } = refusingKeyValueStore();
    device.refusing = [DICTATION_ENTRY];
    const { app } = await dictationApp({ platform: { kv } });
    setKeepListening(app, true);
    expect(app.settings.keepListening.value).toBe(true);
    expect(app.banner.message.value).toBe(KEEP_LISTENING_UNSAVED);
    expect(takeReports()).toEqual([]);
  });
});

describe("words the recognizer never settled", () => {
  const ends: {
    name: string;
    keepListening: boolean;
    end: (started: DictationTestApp) => void;
    listening: boolean;
    banner: string;
  }[] = [
    {
      name: "a run the recognizer ends at a pause",
      keepListening: false,
      end: ({ platform }) => platform.timers.advance(PAUSE_MS),
      listening: false,
      banner: "",
    },
    {
      name: "a run that fails",
      keepListening: false,
      end: (started) => newest(started)?.fail("network"),
      listening: false,
      banner: "Mic status: network",
    },
    {
      name: "a run that ends as the page hides",
      keepListening: true,
      end: (started) => {
        started.platform.hidePage();
        newest(started)?.endByItself();
      },
      listening: false,
      banner: "",
    },
    {
      name: "a pause a new recognizer listens on through",
      keepListening: true,
      end: ({ platform }) => platform.timers.advance(PAUSE_MS),
      listening: true,
      banner: "",
    },
  ];
  it.each(ends)("are added as a line of the speaker of that moment: $name", async (row) => {
    const started = await listeningApp(row.keepListening, true);
    const { app, capture } = started;
    capture.draftText.value = "[SUBJECT]: It was 1962.  ";
    capture.speakerMode.value = "INTERVIEW";
    newest(started)?.say([[true, "and the winter "]]);
    expect(capture.interimText.value).toBe("and the winter ");
    capture.flipSpeakerTag();
    row.end(started);
    expect(capture.draftText.value).toBe("[SUBJECT]: It was 1962.\n[HOST]: and the winter");
    expect(capture.interimText.value).toBe("");
    expect(capture.isListening.value).toBe(row.listening);
    expect(app.banner.message.value).toBe(row.banner);
  });

  it("are added once per recognizer when a run listens on through pauses", async () => {
    const started = await listeningApp(true, true);
    const { capture, platform } = started;
    newest(started)?.say([[true, "first thought"]]);
    platform.timers.advance(PAUSE_MS);
    newest(started)?.say([[true, "second"]]);
    newest(started)?.say([[true, "second thought"]]);
    platform.timers.advance(PAUSE_MS);
    expect(capture.draftText.value).toBe("first thought\nsecond thought");
    expect(capture.isListening.value).toBe(true);
  });

  it("are left out when the user stops, as the recognizer settles what it heard", async () => {
    const started = await listeningApp(true, true);
    const { app, capture } = started;
    newest(started)?.say([[false, "half a sen"]]);
    toggleDictation(app, capture);
    expect(capture.draftText.value).toBe("");
    expect(capture.interimText.value).toBe("");
  });
});
