/*
 * Checks `deliveredFileName` from both sides. One table holds names that must change, by losing
 * hidden characters or the white space at their ends, or by taking the fallback name; the other
 * holds names that must come back exactly as given, so a filter made too broad fails there.
 */
import { describe, expect, it } from "vitest";
import { deliveredFileName } from "./exportFile";

describe("the name a file is handed over under", () => {
  it.each([
    [
      "a direction override that makes an .exe read as a .jpg",
      "invoice\u202Egpj.exe-pins.jpg",
      "invoicegpj.exe-pins.jpg",
    ],
    ["C0 and C1 controls and DEL", "a\u0000b\u001fc\u007fd\u0080e\u009ff.md", "abcdef.md"],
    [
      "embeddings, isolates and marks",
      "\u2066x\u2069\u202Ay\u202C\u200Ez\u200F\u061C.json",
      "xyz.json",
    ],
    ["line and paragraph separators", "line\u2028para\u2029.txt", "linepara.txt"],
    ["white space at its ends", "  spaced  .json \u202E ", "spaced  .json"],
    ["nothing before the extension", "\u202E.json", "velmora-export.json"],
    ["nothing at all", "\u202E\u0007", "velmora-export"],
    ["an empty name", "", "velmora-export"],
    ["dots and spaces", " . ", "velmora-export"],
  ])("drops %s", (_what, name, delivered) => {
    // Hidden characters go before the trim: in the white space row an override sits between two
    // spaces, and trimming first would leave one at the end.
    expect(deliveredFileName(name)).toBe(delivered);
  });

  // The filter covers U+200E and U+200F but not the joiner U+200D just before them; a range
  // widened to include it would split the emoji.
  it.each([
    "velmora-unified-companion-backup.json",
    "velmora-unified-companion-backup-with-photos.json",
    "velmora-technical-notes.md",
    "brammock-dispatch-boiler-room-pump-2.json",
    "Мемуары — ночь 🌙-pins.jpg",
    // A joiner inside an emoji and right-to-left letters are what the name is made of.
    "👩‍🔧 מסמך عربي-pins.jpg",
  ])("keeps %j as it is", (name) => {
    expect(deliveredFileName(name)).toBe(name);
  });
});
