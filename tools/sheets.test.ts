/*
 * Runs the style sheet check against small throwaway source trees and compares the problems it
 * reports. Each case maps file paths to contents, which are written to a fresh temporary directory
 * whose root goes to the checker. The directories are remembered as they are made and removed
 * together after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { declaration, sheetProblems } from "./sheets.mjs";

const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Parent folders are made first because writeFileSync does not create them.
 */
function tree(files: Readonly<Record<string, string>>): string {
  const root = mkdtempSync(path.join(tmpdir(), "sheets-"));
  made.push(root);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

/**
 * Covers what a module exports: a class followed by an element, a :global class, which stays out
 * of the exports, and a keyframes name, which is in them.
 */
const SHEET = `
.list-heading { color: red; }
.reopen-question legend { margin: 0; }
.photo-caption :global(.card-time) { margin: 0; }
@keyframes dictation-pulse { from { opacity: 0; } }
`;
/**
 * The checker compares whole texts, so these names must be camelCase and sorted as it sorts them.
 */
const DECLARED = declaration("src/capture/capture.module.css", [
  "dictationPulse",
  "listHeading",
  "photoCaption",
  "reopenQuestion",
]);

describe("the style sheet check in npm run lint", () => {
  it.each([
    [
      "shared sheets in ui/ and a module with its declaration",
      {
        "src/ui/base.css": ".panel { padding: 0; }",
        "src/capture/capture.module.css": SHEET,
        "src/capture/capture.module.d.css.ts": DECLARED,
      },
      [],
    ],
    [
      "a plain sheet in a feature folder",
      { "src/ledger/ledger.css": ".ledger-badge { color: red; }" },
      [expect.stringMatching(/^src\/ledger\/ledger\.css is a plain style sheet outside src\/ui\//)],
    ],
    [
      "a module without its declaration",
      { "src/capture/capture.module.css": SHEET },
      [expect.stringMatching(/^src\/capture\/capture\.module\.d\.css\.ts does not declare/)],
    ],
    [
      "a class added to the sheet after its declaration was written",
      {
        "src/capture/capture.module.css": `${SHEET}\n.segment { color: blue; }`,
        "src/capture/capture.module.d.css.ts": DECLARED,
      },
      [expect.stringMatching(/^src\/capture\/capture\.module\.d\.css\.ts does not declare/)],
    ],
    [
      "a declaration whose sheet is gone",
      { "src/photos/photos.module.d.css.ts": DECLARED },
      [expect.stringMatching(/^src\/photos\/photos\.module\.d\.css\.ts declares a sheet/)],
    ],
  ])("%s", async (_, files, expected) => {
    // The whole list is compared, so an unexpected extra problem fails a case too.
    expect(await sheetProblems(tree(files))).toEqual(expected);
  });
});
