import { describe, expect, it } from "vitest";
import { type PinnedPictureContent, pinnedPictureSteps, wrapText } from "./pinnedPicture";

/** A measure that counts every character it is handed, each one unit wide. */
function countingMeasure() {
  const seen = { characters: 0, calls: 0 };
  return {
    seen,
    measure: (text: string) => {
      seen.calls += 1;
      seen.characters += text.length;
      return text.length;
    },
  };
}

describe("wrapping the legend's text", () => {
  // Twice the text is about twice the work: before, a word longer than the line
  // was measured again for every character it gave up, and a 60,000-character
  // caption froze the page for seconds.
  it.each([
    ["words", (n: number) => "gasket ".repeat(n / 7)],
    ["one word with no space", (n: number) => "x".repeat(n)],
    ["words longer than the line", (n: number) => `${"y".repeat(97)} `.repeat(n / 98)],
  ])("measures %s in work that grows with the text, not with its square", (_what, make) => {
    const work = (length: number, width: number) => {
      const { seen, measure } = countingMeasure();
      const lines = wrapText(make(length), width, measure);
      expect(lines.every((line) => line.length <= width)).toBe(true);
      return seen.characters + seen.calls;
    };
    for (const width of [40, 400]) {
      const small = work(6_000, width);
      const large = work(60_000, width);
      expect(large).toBeLessThanOrEqual(small * 12);
      expect(large).toBeLessThanOrEqual(60_000 * 3);
    }
  });

  it("keeps every character, in order", () => {
    const text = `${"a".repeat(45)} bc ${"d".repeat(7)}`;
    const lines = wrapText(text, 10, (part) => part.length);
    expect(lines.join("").replaceAll(" ", "")).toBe(text.replaceAll(" ", ""));
    expect(lines.slice(4)).toEqual(["aaaaa bc", "ddddddd"]);
  });
});

describe("the layout in steps", () => {
  const content: PinnedPictureContent = {
    title: "Boiler",
    caption: "Left side",
    taken: "",
    pins: Array.from({ length: 40 }, (_, index) => ({
      number: String(index + 1),
      xPercent: 50,
      yPercent: 50,
      label: "label",
    })),
    leftOut: "9,960 more pins are not drawn: a photo shows at most 500.",
  };

  it("pauses between paragraphs, so a page drawing it can yield, and ends with the legend's last line", () => {
    const steps = pinnedPictureSteps(content, { width: 400, height: 300 }, (text) => text.length);
    let pauses = 0;
    let step = steps.next();
    while (!step.done) {
      pauses += 1;
      step = steps.next();
    }
    // The discs, the heading's two paragraphs, each pin's line and the line of those left out.
    expect(pauses).toBeGreaterThanOrEqual(1 + 2 + 40 + 1);
    expect(step.value.discs).toHaveLength(40);
    expect(step.value.texts.at(-1)?.text).toBe(content.leftOut);
  });
});
