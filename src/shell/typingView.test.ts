import { describe, expect, it } from "vitest";
import {
  type FocusedElement,
  scrollToShowSubmit,
  typingInShortView,
  type ViewFacts,
} from "./typingView";

const textarea: FocusedElement = { tagName: "TEXTAREA" };
const tall: ViewFacts = { windowHeight: 839, visual: { height: 839, scale: 1 } };

describe("the frame steps back while typing on a short screen", () => {
  it.each<[string, FocusedElement | null, ViewFacts, boolean]>([
    ["nothing focused", null, { windowHeight: 300, visual: null }, false],
    ["a note field on a tall screen", textarea, tall, false],
    [
      "the keyboard leaving 500 px",
      textarea,
      { windowHeight: 839, visual: { height: 500, scale: 1 } },
      true,
    ],
    [
      "the keyboard leaving 599 px",
      textarea,
      { windowHeight: 839, visual: { height: 599, scale: 1 } },
      true,
    ],
    ["600 px left", textarea, { windowHeight: 839, visual: { height: 600, scale: 1 } }, false],
    [
      "a short window (landscape)",
      textarea,
      { windowHeight: 360, visual: { height: 360, scale: 1 } },
      true,
    ],
    ["a short window with no visual viewport", textarea, { windowHeight: 360, visual: null }, true],
    [
      "a pinch-zoom, not a keyboard",
      textarea,
      { windowHeight: 839, visual: { height: 280, scale: 3 } },
      false,
    ],
    [
      "a visual viewport that reports nothing",
      textarea,
      { windowHeight: 839, visual: { height: 0, scale: 0 } },
      false,
    ],
    ["a text input", { tagName: "INPUT", type: "text" }, { windowHeight: 400, visual: null }, true],
    [
      "an input with no type (text)",
      { tagName: "input" },
      { windowHeight: 400, visual: null },
      true,
    ],
    [
      "a number field",
      { tagName: "INPUT", type: "number" },
      { windowHeight: 400, visual: null },
      true,
    ],
    [
      "a search field",
      { tagName: "INPUT", type: "search" },
      { windowHeight: 400, visual: null },
      true,
    ],
    [
      "a checkbox",
      { tagName: "INPUT", type: "checkbox" },
      { windowHeight: 400, visual: null },
      false,
    ],
    [
      "a file input",
      { tagName: "INPUT", type: "file" },
      { windowHeight: 400, visual: null },
      false,
    ],
    ["a select", { tagName: "SELECT" }, { windowHeight: 400, visual: null }, false],
    ["a button", { tagName: "BUTTON" }, { windowHeight: 400, visual: null }, false],
    [
      "a read-only field",
      { tagName: "TEXTAREA", readOnly: true },
      { windowHeight: 400, visual: null },
      false,
    ],
    [
      "a disabled field",
      { tagName: "INPUT", disabled: true },
      { windowHeight: 400, visual: null },
      false,
    ],
    [
      "an editable region",
      { tagName: "DIV", isContentEditable: true },
      { windowHeight: 400, visual: null },
      true,
    ],
  ])("%s", (_name, focused, view, steps) => {
    expect(typingInShortView(focused, view)).toBe(steps);
  });
});

describe("a field typed in on a short screen shows with its form's submit button", () => {
  // Under a header line ending at 54, above a keyboard's edge at 500.
  const band = { top: 54, bottom: 500 };
  it.each<
    [string, { top: number; bottom: number }, { top: number; bottom: number } | null, number]
  >([
    ["the button already on the screen", { top: 100, bottom: 240 }, { top: 300, bottom: 348 }, 0],
    ["the button just under the edge", { top: 312, bottom: 450 }, { top: 462, bottom: 510 }, 18],
    [
      "the button far down, both still fit",
      { top: 362, bottom: 500 },
      { top: 678, bottom: 726 },
      234,
    ],
    ["both too tall to fit together", { top: 60, bottom: 500 }, { top: 512, bottom: 560 }, 0],
    ["no submit button", { top: 362, bottom: 500 }, null, 0],
    [
      "a button above the field (not its Save)",
      { top: 362, bottom: 500 },
      { top: 100, bottom: 148 },
      0,
    ],
  ])("%s", (_name, field, submit, by) => {
    expect(scrollToShowSubmit(field, submit, band)).toBe(by);
  });
});
