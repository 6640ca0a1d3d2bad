/*
 * Checks the pure helpers of a recording against literal input: how moments and file names read,
 * which WebVTT the stamped lines become, and what a restored file must hold for its recordings and
 * chunks to be taken. The tests share no state, and most expected texts are spelled out in full,
 * so a change to the format fails here first.
 */
import { describe, expect, it } from "vitest";
import {
  base64Of,
  bytesOfBase64,
  carriedChunk,
  carriedRecordings,
  minutesAndSeconds,
  recordingFileName,
  subtitleFileName,
  webVtt,
} from "./recording";

describe("a recording's moments and files", () => {
  // Seconds are floored, so 61_500 ms counts as 61 s and reads 1:01. Minutes don't roll over into
  // hours, and -5 ms floors to -1 s before it is raised to 0.
  it.each([
    [0, "0:00"],
    [999, "0:00"],
    [61_500, "1:01"],
    [3_600_000, "60:00"],
    [-5, "0:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(minutesAndSeconds(ms)).toBe(text);
  });

  // The "?" of "gasket?" becomes "-" and the stem then adds "-recording", hence the double hyphen.
  it.each([
    ["Harbour talk", "audio/webm;codecs=opus", "Harbour talk-recording.webm"],
    ["Kitchen", "audio/ogg; codecs=opus", "Kitchen-recording.ogg"],
    ["Kitchen", "audio/mp4;codecs=mp4a.40.2", "Kitchen-recording.m4a"],
    ["Step 3: seal / gasket?", "audio/webm", "Step 3- seal - gasket--recording.webm"],
    ["   ", "audio/webm", "recording.webm"],
  ])("%j recorded as %s is handed over as %s", (title, type, name) => {
    expect(recordingFileName(title, type)).toBe(name);
    expect(subtitleFileName(title)).toBe(name.replace(/\.\w+$/, ".vtt"));
  });
});

describe("the WebVTT of a recording", () => {
  it("has one cue per line, from its moment to the next line's, the last to the end", () => {
    // 3_725_040 ms is 1 h 2 min 5.040 s; the last cue has no next line, so it ends at the
    // duration, 3_730_000 ms.
    const vtt = webVtt(
      [
        { atMs: 1200, line: "[HOST]: Where did you grow up?" },
        { atMs: 3_725_040, line: "By the <harbour> & the --> mill\n\nmostly" },
      ],
      3_730_000,
    );
    expect(vtt).toBe(
      [
        "WEBVTT",
        "",
        "1",
        "00:00:01.200 --> 01:02:05.040",
        "[HOST]: Where did you grow up?",
        "",
        "2",
        "01:02:05.040 --> 01:02:10.000",
        "By the &lt;harbour&gt; &amp; the --&gt; mill",
        "mostly",
        "",
      ].join("\n"),
    );
  });

  it("gives a line at the very end, or two at one moment, a cue that ends after it starts", () => {
    // Neither 5000 is later than the cue's own start, so both ends fall back to 5000 + 1000 ms.
    const vtt = webVtt(
      [
        { atMs: 5000, line: "one" },
        { atMs: 5000, line: "two" },
      ],
      5000,
    );
    expect(vtt).toContain("00:00:05.000 --> 00:00:06.000\none");
    expect(vtt).toContain("00:00:05.000 --> 00:00:06.000\ntwo");
  });

  it("is a file with no cues when no line was stamped", () => {
    expect(webVtt([], 4000)).toBe("WEBVTT\n");
  });
});

describe("the recordings a restored file carries", () => {
  it("are those of a note, each id once, of a sound type", () => {
    const base = { mimeType: "audio/webm;codecs=opus", startedAt: "", durationMs: 1, stamps: [] };
    // Only the first rec-1 is kept, so note-2 gets nothing; rec-2 has no note, rec-3 is not a
    // sound type, and "rec-5" is not an object.
    const carried = carriedRecordings([
      { ...base, id: "rec-1", note: "note-1" },
      { ...base, id: "rec-1", note: "note-2" },
      { ...base, id: "rec-2" },
      { ...base, id: "rec-3", note: "note-3", mimeType: "text/html" },
      { ...base, id: "rec-4", note: "note-4", mimeType: "audio/ogg; codecs=opus" },
      "rec-5",
    ]);
    expect(carried.map((one) => [one.id, one.note])).toEqual([
      ["rec-1", "note-1"],
      ["rec-4", "note-4"],
    ]);
    expect(carriedRecordings({ recordings: [] })).toEqual([]);
  });

  it.each([
    [{ recording: "rec-1", seq: 0, data: "GkXfow==" }, true],
    [{ recording: "rec-1", seq: -1, data: "GkXfow==" }, false],
    [{ recording: "rec-1", seq: 1.5, data: "GkXfow==" }, false],
    [{ recording: "rec-1", seq: 0, data: "<script>" }, false],
    [{ recording: "", seq: 0, data: "" }, false],
  ])("take a chunk %j: %s", (value, taken) => {
    expect(carriedChunk(value) !== null).toBe(taken);
  });

  it("turn bytes into base64 and back", () => {
    // 70_000 bytes span three slices of 0x8000, so the joins between slices are covered as well as
    // each byte value.
    const bytes = new Uint8Array(70_000).map((_, at) => at % 256);
    expect(bytesOfBase64(base64Of(bytes))).toEqual(bytes);
  });
});
