// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { focusOnStart } from "./focusOnStart";

/** Runs the page's animation frames until `done` holds, or fails after many. */
async function frames(done: () => boolean): Promise<void> {
  for (let frame = 0; frame < 50 && !done(); frame += 1)
    await new Promise((resolve) => requestAnimationFrame(resolve));
}

function field(id: string, within?: HTMLElement): HTMLElement {
  const input = document.createElement("textarea");
  input.id = id;
  (within ?? document.body).append(input);
  return input;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the control a shortcut opens the app with", () => {
  it("is focused once the app draws it, not while the frame drawn before holds it", async () => {
    const frame = document.createElement("div");
    frame.dataset.prerendered = "true";
    document.body.append(frame);
    const early = field("field-note-text", frame);
    focusOnStart("text");
    await frames(() => false);
    expect(document.activeElement).not.toBe(early);

    frame.remove();
    const live = field("field-note-text");
    await frames(() => document.activeElement === live);
    expect(document.activeElement).toBe(live);
  });

  it.each([
    { target: "camera", id: "photo-camera", focused: true },
    { target: "text", id: "field-note-text", focused: true },
    { target: "TEXT", id: "field-note-text", focused: false },
    { target: "toString", id: "field-note-text", focused: false },
    { target: null, id: "field-note-text", focused: false },
  ])("$target focuses #$id: $focused", async ({ target, id, focused }) => {
    const control = field(id);
    focusOnStart(target);
    await frames(() => document.activeElement === control);
    expect(document.activeElement === control).toBe(focused);
  });

  it("leaves the focus where the user has put it meanwhile", async () => {
    const typedIn = field("note-title");
    typedIn.focus();
    focusOnStart("text");
    const note = field("field-note-text");
    await frames(() => document.activeElement === note);
    expect(document.activeElement).toBe(typedIn);
  });
});
