import { describe, expect, it } from "vitest";
import { type FocusedElement, typingInShortView, type ViewFacts } from "./typingView";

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
