import { describe, expect, it } from "vitest";
import { type HeardCase, resultEvent } from "../platform/fakes";
import type { SpeechResultEventLike } from "../platform/platform";
import { startedTestApp } from "../testing/app";
import { dictationApp } from "../testing/dictation";
import { toggleDictation } from "./commands";
import { applyRecognitionResult, type DictationContext } from "./dictation";
import { DICTATION_ACTIVE_MESSAGE, NO_RECOGNIZER_MESSAGE, START_FAILED_MESSAGE } from "./texts";

type Result = HeardCase;

const solo: DictationContext = { draftText: "", speakerMode: "SOLO", speakerTag: "SUBJECT" };

describe("applying a recognition result", () => {
  const cases: {
    name: string;
    context: DictationContext;
    results: Result[];
    index?: number;
    draft: string;
    interim: string;
  }[] = [
    {
      name: "one settled phrase into an empty draft becomes the whole text",
      context: solo,
      results: [[true, "  torque the bolts  "]],
      draft: "torque the bolts",
      interim: "",
    },
    {
      name: "settled results join with one space; unsettled ones join with none",
      context: { ...solo, draftText: "Step one." },
      results: [
        [true, "heat the pan"],
        [true, "to 180 degrees"],
        [false, "then"],
        [false, " add oil"],
      ],
      draft: "Step one.\nheat the pan to 180 degrees",
      interim: "then add oil",
    },
    {
      name: "interview mode tags the line and drops the draft's trailing spaces",
      context: {
        draftText: "[SUBJECT]: We met in 1962.   ",
        speakerMode: "INTERVIEW",
        speakerTag: "HOST",
      },
      results: [[true, "where exactly"]],
      draft: "[SUBJECT]: We met in 1962.\n[HOST]: where exactly",
      interim: "",
    },
    {
      name: "an unsettled batch changes only the listening line",
      context: { ...solo, draftText: "  keep me as typed  " },
      results: [
        [false, "still"],
        [false, " talking"],
      ],
      draft: "  keep me as typed  ",
      interim: "still talking",
    },
    {
      name: "results before the first changed one are not read again",
      context: { ...solo, draftText: "old line" },
      results: [
        [true, "already added"],
        [true, "new words"],
      ],
      index: 1,
      draft: "old line\nnew words",
      interim: "",
    },
    {
      name: "a settled result of only spaces adds nothing and no line break",
      context: { ...solo, draftText: "text" },
      results: [
        [true, "   "],
        [false, "mm"],
      ],
      draft: "text",
      interim: "mm",
    },
    {
      name: "a draft of only spaces is replaced by the line without a leading break",
      context: { draftText: " \n ", speakerMode: "INTERVIEW", speakerTag: "SUBJECT" },
      results: [[true, "hello"]],
      draft: "[SUBJECT]: hello",
      interim: "",
    },
  ];
  for (const { name, context, results, index, draft, interim } of cases) {
    it(name, () => {
      expect(applyRecognitionResult(resultEvent(results, index), context)).toEqual({
        draftText: draft,
        interimText: interim,
      });
    });
  }

  it("reads missing results, alternatives and transcripts as empty", () => {
    const event = {
      resultIndex: 0,
      results: {
        length: 4,
        0: undefined,
        1: { isFinal: true, length: 0 },
        3: { isFinal: true, length: 1, 0: { transcript: "ok" } },
      },
    } as unknown as SpeechResultEventLike;
    expect(applyRecognitionResult(event, solo)).toEqual({ draftText: "ok", interimText: "" });
  });
});

describe("toggling dictation", () => {
  it("starts a continuous en-US run with interim results, then stops without waiting for its end", async () => {
    const { app, speech, capture } = await dictationApp();
    toggleDictation(app, capture);
    const recognizer = speech.made[0];
    expect(recognizer).toMatchObject({
      continuous: true,
      interimResults: true,
      lang: "en-US",
      started: 1,
    });
    expect(capture.isListening.value).toBe(true);
    expect(app.banner.message.value).toBe(DICTATION_ACTIVE_MESSAGE);

    recognizer?.say([[false, "half a"]]);
    expect(capture.interimText.value).toBe("half a");
    toggleDictation(app, capture);
    // The recognizer never reports its end here.
    expect(recognizer?.stopped).toBe(1);
    expect(capture.isListening.value).toBe(false);
    expect(capture.interimText.value).toBe("");
    // A stop keeps to what the recognizer settles: the words it never settled are not added.
    expect(capture.draftText.value).toBe("");
    toggleDictation(app, capture);
    expect(speech.made).toHaveLength(2);
    expect(capture.isListening.value).toBe(true);
  });

  it("reads the speaker tag as each result arrives and keeps going across tabs, studios and saves", async () => {
    const { app, speech, capture } = await dictationApp();
    capture.speakerMode.value = "INTERVIEW";
    toggleDictation(app, capture);
    const recognizer = speech.made[0];
    recognizer?.say([[true, "Tell me about the house."]]);
    capture.flipSpeakerTag();
    expect(capture.speakerTag.value).toBe("HOST");
    capture.flipSpeakerTag();
    expect(capture.speakerTag.value).toBe("SUBJECT");
    capture.flipSpeakerTag();
    recognizer?.say(
      [
        [true, "Tell me about the house."],
        [true, "It was blue."],
      ],
      1,
    );
    expect(capture.draftText.value).toBe(
      "[SUBJECT]: Tell me about the house.\n[HOST]: It was blue.",
    );

    app.tabs.show("LEDGER");
    app.vault.switchStudio("FICTION");
    capture.draftText.value = "";
    capture.speakerMode.value = "SOLO";
    recognizer?.say([[true, "after the save"]]);
    expect(capture.draftText.value).toBe("after the save");
    expect(capture.isListening.value).toBe(true);
  });

  it.each([
    ["no-speech", ""],
    ["aborted", "Mic status: aborted"],
    ["not-allowed", "Mic status: not-allowed"],
    [undefined, ""],
  ])("an error %s ends the run with banner %j", async (code, banner) => {
    const { app, speech, capture } = await dictationApp();
    toggleDictation(app, capture);
    app.banner.withdraw(app.banner.message.peek());
    speech.made[0]?.fail(code);
    expect(capture.isListening.value).toBe(false);
    expect(capture.interimText.value).toBe("");
    expect(app.banner.message.value).toBe(banner);
    expect(speech.made).toHaveLength(1);
  });

  it("ends the run when the recognizer ends by itself", async () => {
    const { app, platform, speech, capture } = await dictationApp({ endsAfterSilenceMs: 4000 });
    toggleDictation(app, capture);
    app.banner.withdraw(app.banner.message.peek());
    speech.made[0]?.say([[true, "one line"]]);
    platform.timers.advance(3999);
    expect(capture.isListening.value).toBe(true);
    platform.timers.advance(1);
    expect(capture.isListening.value).toBe(false);
    expect(capture.draftText.value).toBe("one line");
    expect(app.banner.message.value).toBe("");
    expect(speech.made).toHaveLength(1);
  });

  it("keeps late settled speech of a stopped run but lets its end or error touch no newer run", async () => {
    const { app, speech, capture } = await dictationApp();
    toggleDictation(app, capture);
    toggleDictation(app, capture);
    toggleDictation(app, capture);
    const [old, current] = speech.made;
    app.banner.withdraw(app.banner.message.peek());
    old?.say([
      [true, "said before stop"],
      [false, "noise"],
    ]);
    old?.fail("network");
    expect(capture.draftText.value).toBe("said before stop");
    expect(capture.isListening.value).toBe(true);
    expect(capture.interimText.value).toBe("");
    expect(app.banner.message.value).toBe("");
    current?.say([[false, "still mine"]]);
    expect(capture.interimText.value).toBe("still mine");
    toggleDictation(app, capture);
    expect(current?.stopped).toBe(1);
  });

  it("explains when there is no recognizer or it cannot start", async () => {
    const { app, capture } = await startedTestApp({ speech: null });
    toggleDictation(app, capture);
    expect(app.banner.message.value).toBe(NO_RECOGNIZER_MESSAGE);
    expect(capture.isListening.value).toBe(false);

    const failing = await dictationApp({ failStart: true });
    toggleDictation(failing.app, failing.capture);
    expect(failing.app.banner.message.value).toBe(START_FAILED_MESSAGE);
    expect(failing.capture.isListening.value).toBe(false);

    const throwing = await startedTestApp({
      speech: () => {
        throw new Error("no constructor");
      },
    });
    toggleDictation(throwing.app, throwing.capture);
    expect(throwing.app.banner.message.value).toBe(START_FAILED_MESSAGE);
    expect(throwing.capture.isListening.value).toBe(false);
  });
});
