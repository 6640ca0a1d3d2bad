/*
 * Runs withSharedText over a table of drafts and shared texts: two non-empty texts join with one
 * line break, a break already ending the draft is not doubled, and an empty side adds none.
 */
import { describe, expect, it } from "vitest";
import { withSharedText } from "./sharedText";

describe("a shared text in the note form", () => {
  it.each([
    { draft: "", shared: "Seal worn", text: "Seal worn" },
    { draft: "Pump check", shared: "Seal worn", text: "Pump check\nSeal worn" },
    { draft: "Pump check\n", shared: "Seal worn", text: "Pump check\nSeal worn" },
    // What the field holds stays as it is, spaces too.
    { draft: "Pump check  ", shared: "a\nb", text: "Pump check  \na\nb" },
    { draft: "  ", shared: "Seal worn", text: "  \nSeal worn" },
    { draft: "Pump check", shared: "", text: "Pump check" },
  ])("after $draft comes $shared", ({ draft, shared, text }) => {
    expect(withSharedText(draft, shared)).toBe(text);
  });
});
