import { describe, expect, it } from "vitest";
import { type AfterClose, afterClose, type Close, type CloseSituation } from "./afterClose";

const byItself: Close = { by: "itself" };
const error = (code: string): Close => ({ by: "error", code });
const on: CloseSituation = { keepListening: true, stayedVisible: true, atMs: 60_000, closes: [] };

describe("whether a run goes on when its recognizer closes", () => {
  const cases: {
    name: string;
    close: Close;
    situation: CloseSituation;
    expected: AfterClose;
  }[] = [
    // Off: every close ends the run, as a run always ended.
    {
      name: "off, ended by itself",
      close: byItself,
      situation: { ...on, keepListening: false },
      expected: { next: "end" },
    },
    {
      name: "off, no speech heard",
      close: error("no-speech"),
      situation: { ...on, keepListening: false },
      expected: { next: "end" },
    },
    {
      name: "off, an error",
      close: error("network"),
      situation: { ...on, keepListening: false },
      expected: { next: "end" },
    },
    // On: a close by itself listens on and is counted.
    {
      name: "on, ended by itself",
      close: byItself,
      situation: on,
      expected: { next: "listen on", closes: [60_000] },
    },
    {
      name: "on, no speech heard",
      close: error("no-speech"),
      situation: on,
      expected: { next: "listen on", closes: [60_000] },
    },
    {
      name: "on, any other error",
      close: error("not-allowed"),
      situation: on,
      expected: { next: "end" },
    },
    {
      name: "on, an error without a name",
      close: error(""),
      situation: on,
      expected: { next: "end" },
    },
    { name: "on, aborted", close: error("aborted"), situation: on, expected: { next: "end" } },
    {
      name: "on, the page hid meanwhile",
      close: byItself,
      situation: { ...on, stayedVisible: false },
      expected: { next: "end" },
    },
    // The limit: the third close within ten seconds gives up.
    {
      name: "a second close soon after the first",
      close: byItself,
      situation: { ...on, closes: [59_000] },
      expected: { next: "listen on", closes: [59_000, 60_000] },
    },
    {
      name: "a third close within ten seconds",
      close: error("no-speech"),
      situation: { ...on, closes: [50_000, 55_000] },
      expected: { next: "give up" },
    },
    {
      name: "a third close ten seconds to the millisecond after the first",
      close: byItself,
      situation: { ...on, closes: [50_000, 59_999] },
      expected: { next: "give up" },
    },
    {
      name: "a third close just over ten seconds after the first: the first no longer counts",
      close: byItself,
      situation: { ...on, closes: [49_999, 55_000] },
      expected: { next: "listen on", closes: [55_000, 60_000] },
    },
    {
      name: "closes spread over a long pause never give up",
      close: byItself,
      situation: { ...on, closes: [20_000, 35_000, 48_000] },
      expected: { next: "listen on", closes: [60_000] },
    },
    {
      name: "a close stamped after this one (a clock put back) does not count",
      close: byItself,
      situation: { ...on, closes: [61_000, 62_000] },
      expected: { next: "listen on", closes: [60_000] },
    },
    {
      name: "the page hidden on a third close ends the run without giving up",
      close: byItself,
      situation: { ...on, stayedVisible: false, closes: [55_000, 58_000] },
      expected: { next: "end" },
    },
  ];
  it.each(cases)("$name", ({ close, situation, expected }) => {
    expect(afterClose(close, situation)).toEqual(expected);
  });
});
