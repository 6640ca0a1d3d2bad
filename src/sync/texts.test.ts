import { describe, expect, it } from "vitest";
import { shareText, sizeText, textUseText } from "./texts";

describe("storage figures in words", () => {
  it.each([
    [0, "0.0 kB"],
    [400, "0.4 kB"],
    [1024 * 1024 - 52, "1023.9 kB"],
    [1024 * 1024 - 51, "1.0 MB"],
    [2.94 * 1024 * 1024, "2.9 MB"],
    [10 * 1024 ** 3, "10.0 GB"],
  ])("%d is %s", (amount, text) => {
    expect(sizeText(amount)).toBe(text);
  });

  it.each([
    [0, 100, "0%"],
    [0.5, 100, "under 1%"],
    [79.99, 100, "79%"],
    [99.9, 100, "99%"],
    [100, 100, "100%"],
  ])("%d of %d is %s", (part, whole, text) => {
    expect(shareText(part, whole)).toBe(text);
  });

  it.each([
    [
      "the vault alone",
      { vault: 1024 * 1024, total: 1024 * 1024 + 1023 },
      "1.0 MB of the about 5 MB of text the browser allows (20%)",
    ],
    [
      "the vault and a copy kept beside it",
      { vault: 1024 * 1024, total: 3 * 1024 * 1024 },
      "1.0 MB; with the copies and form drafts kept beside it, 3.0 MB of the about 5 MB of text the browser allows (60%)",
    ],
  ])("the text in use, %s", (_name, use, text) => {
    expect(textUseText(use)).toBe(text);
  });
});
