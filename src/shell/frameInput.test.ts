// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { prerenderedShell } from "../prerender";
import { startedTestApp } from "../testing/app";
import { carryFrameInput, joinedText, typedIntoFrame } from "./frameInput";

describe("typing into the frame joins what the device held", () => {
  it.each<[string, string, string, string, { text: string; at: number }]>([
    ["nothing held", "", "Seal worn", "\n", { text: "Seal worn", at: 0 }],
    ["only spaces held", "  ", "Seal worn", "\n", { text: "Seal worn", at: 0 }],
    ["a kept draft", "Half a line", "Seal worn", "\n", { text: "Half a line\nSeal worn", at: 12 }],
    ["a stored title", "Pump #2", "east", " ", { text: "Pump #2 east", at: 8 }],
  ])("%s", (_name, held, typed, separator, joined) => {
    expect(joinedText(held, typed, separator)).toEqual(joined);
  });
});

describe("the frame the build drew", () => {
  it("hands what was typed in its fields to the app's state, and nothing it drew itself", async () => {
    const root = document.createElement("div");
    root.innerHTML = prerenderedShell();
    document.body.append(root);
    const set = (id: string, value: string) => {
      const field = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`);
      if (!field) throw new Error(`no #${id} in the frame`);
      field.value = value;
    };
    set("field-note-text", "Seal worn");
    set("note-title", "Pump");
    set("note-section", "4");
    const input = typedIntoFrame(root);
    // The context and project fields were not typed in: the frame's own empty values are not carried.
    expect(input.typed.map(({ id }) => id).sort()).toEqual([
      "field-note-text",
      "note-section",
      "note-title",
    ]);

    const { app, capture, assistant } = await startedTestApp();
    capture.draftText.value = "Half a line";
    carryFrameInput(app, { capture, assistant } as never, input);
    expect([
      capture.draftText.value,
      capture.noteTitleInput.value,
      capture.captureSection.value,
    ]).toEqual(["Half a line\nSeal worn", "Pump", 4]);
    expect(capture.contextInput.value).toBe("");
    root.remove();
  });
});
