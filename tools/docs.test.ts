/*
 * Compares the generated tables in the docs with the data they come from, and checks that links
 * and repository paths named in the pages lead somewhere. The table builders turn the layer and
 * guarantee lists into Markdown, which `generatedBlock` compares with, or under UPDATE_DOCS=1
 * writes into, the page. For links, each page is parsed once into anchors, destinations and code
 * spans, which are then resolved against the disk. The last group runs these helpers on made-up
 * input, so a checker that stopped finding faults would itself fail.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { type Node, Parser } from "commonmark";
import { describe, expect, it } from "vitest";
import { generatedBlock, markdownTable, ROOT } from "./generatedDocs";
import { GUARANTEES } from "./guarantees";
import { INTERIM, LAYERS } from "./layers.mjs";

const exists = (file: string) => existsSync(new URL(file || "./", ROOT));
/**
 * Throws when the file is missing, so callers that take a name from a page ask `exists` first.
 */
const read = (file: string) => readFileSync(new URL(file, ROOT), "utf8");
/**
 * Makes a file name literal inside a pattern: the dots of `commands.test.ts` then match only dots.
 */
const escaped = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, "\\$&");

/** The pages a reader follows: the front page, the guide for contributors and docs/. */
const PAGES = [
  "README.md",
  "CONTRIBUTING.md",
  ...readdirSync(new URL("docs/", ROOT))
    .filter((name) => name.endsWith(".md"))
    .map((name) => `docs/${name}`),
];

/** The files a path with `*` in any of its names stands for, from `root`. */
function expand(pattern: string, root: URL = ROOT): string[] {
  const at = (file: string) => new URL(file || "./", root);
  let found = [""];
  for (const name of pattern.split("/")) {
    const matches = new RegExp(`^${name.split("*").map(escaped).join(".*")}$`);
    // A plain name is added unchecked, as the last line drops what is not there. A `*` has to list
    // the folder, so a missing folder or a file in its place gives no match instead of an error
    // from `readdirSync`.
    found = found.flatMap((folder) =>
      !name.includes("*")
        ? [`${folder}${name}/`]
        : existsSync(at(folder)) && statSync(at(folder)).isDirectory()
          ? readdirSync(at(folder))
              .filter((entry) => matches.test(entry))
              .sort()
              .map((entry) => `${folder}${entry}/`)
          : [],
    );
  }
  // The closing slash goes first: with it, a plain file would be looked up as a folder and not be
  // found.
  return found.map((file) => file.slice(0, -1)).filter((file) => existsSync(at(file)));
}

/** What kind of test a file holds, read from the file itself. */
function testKind(file: string): string {
  // The order decides: the engine files end in `.e2e.ts` too, so their folder is asked first, and
  // a `.tsx` test that imports fast-check counts as property, not component.
  if (file.startsWith("e2e/engines/")) return "engine journeys";
  if (file.endsWith(".e2e.ts")) return "browser";
  if (/from "fast-check"/.test(read(file))) return "property";
  return file.endsWith(".tsx") ? "component" : "unit";
}

const isTestFile = (file: string) => /\.(test\.tsx?|e2e\.ts)$/.test(file);

/** The tables of docs/reliability.md, one per group of guarantees. */
function reliabilityTables(): string {
  // A pattern that matches nothing adds nothing to its cell and raises no error here; the test on
  // missing files reports it. Links start with `../` because the page stands in docs/.
  return GUARANTEES.map(({ heading, guarantees }) => {
    const rows = guarantees.map(({ proven, tests }) => [
      proven,
      tests
        .flatMap((pattern) => expand(pattern))
        .map((file) => `[\`${file}\`](../${file}) (${testKind(file)})`)
        .join(", "),
    ]);
    return `### ${heading}\n\n${markdownTable([["What is proven", "Tests"], ...rows])}`;
  }).join("\n\n");
}

/** The table of docs/architecture.md: each folder of src/, what it holds and may import. */
function layersTable(): string {
  const listed = (names: readonly string[]) =>
    names.length === 0 ? "nothing" : names.map((name) => `\`${name}\``).join(", ");
  // Rows keep the order in which LAYERS lists its folders, so reordering it there changes the
  // table and fails the comparison.
  const rows = Object.entries(LAYERS).map(([folder, layer]) => {
    const interim = INTERIM[folder];
    const uses = layer.free
      ? "anything (no rule)"
      : listed((layer.uses ?? []).map((name) => `${name}/`));
    const packages = layer.free ? "anything" : listed(layer.packages ?? []);
    const moving = interim
      ? ` (for now also ${listed([...(interim.uses ?? []), ...(interim.packages ?? [])])})`
      : "";
    return [`\`src/${folder}/\``, layer.holds, `${uses}${moving}`, packages];
  });
  return markdownTable([["Folder", "Holds", "May import", "Packages"], ...rows]);
}

/** GitHub's anchor of a heading: lower case, punctuation dropped, each space a hyphen. */
const anchorOf = (text: string) =>
  text
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, "")
    .replace(/\s/g, "-");

interface PageParts {
  /**
   * Without the leading `#`, and with the number that a repeated heading gets.
   */
  readonly anchors: ReadonlySet<string>;
  readonly links: readonly string[];
  /**
   * Inline code only: the parser gives fenced and indented blocks another node type, so paths in
   * them are not collected.
   */
  readonly codeSpans: readonly string[];
}

function pageParts(markdown: string): PageParts {
  const anchors = new Set<string>();
  const links: string[] = [];
  const codeSpans: string[] = [];
  // How often each plain anchor has come up so far: the first "Photos" gives `photos`, the second
  // `photos-1`.
  const seen = new Map<string, number>();
  const walker = new Parser().parse(markdown).walker();
  for (let event = walker.next(); event; event = walker.next()) {
    const { node, entering } = event;
    // The walker visits a node with children twice, on entering and on leaving. Without this, one
    // heading would count as two and a false `photos-1` would pass as a target.
    if (!entering) continue;
    if (node.type === "heading") {
      const anchor = anchorOf(textOf(node));
      const count = seen.get(anchor) ?? 0;
      seen.set(anchor, count + 1);
      anchors.add(count === 0 ? anchor : `${anchor}-${count}`);
    } else if ((node.type === "link" || node.type === "image") && node.destination)
      links.push(node.destination);
    else if (node.type === "code" && node.literal) codeSpans.push(node.literal);
  }
  return { anchors, links, codeSpans };
}

/**
 * Joins the text below a node through emphasis, links and code, so a heading "`npm run bench`:
 * rows" reads "npm run bench: rows" before it is made an anchor.
 */
function textOf(node: Node): string {
  let text = "";
  const walker = node.walker();
  for (let event = walker.next(); event; event = walker.next())
    if (event.entering && (event.node.type === "text" || event.node.type === "code"))
      text += event.node.literal ?? "";
  return text;
}

/** The relative links of `page` (from the repository's root), held in `markdown`, that lead nowhere. */
function brokenLinks(page: string, markdown: string): string[] {
  // Links with a scheme, such as `https:` or `mailto:`, are left out: nothing here reaches the
  // network.
  return pageParts(markdown)
    .links.filter((link) => !/^[a-z][a-z+.-]*:/i.test(link))
    .filter((link) => {
      const [file = "", anchor = ""] = link.split("#");
      // Resolved from the page's own folder: `../README.md` in `docs/storage.md` becomes
      // `README.md`. A link of only `#photos` stays on the page.
      const to = file === "" ? page : path.posix.join(path.posix.dirname(page), file);
      if (!exists(to)) return true;
      if (anchor === "") return false;
      // The page's own headings come from the text handed in, not from the disk, which lets a test
      // check a made-up page under a real name. An anchor into anything but a `.md` file counts as
      // broken.
      const headings = to === page ? markdown : to.endsWith(".md") ? read(to) : null;
      // The parser percent-encodes letters outside ASCII in a destination while the anchors keep
      // them as they are, so the link is decoded before the lookup.
      return headings === null || !pageParts(headings).anchors.has(decodeURIComponent(anchor));
    });
}

/** A code span that names a file or folder of the repository, e.g. `src/storage/entries.ts`. */
const REPOSITORY_PATH = /^(src|e2e|tools|bench|schemas|public|docs)\/[\w./-]*$/;

describe("the tables made from the code", () => {
  it("docs/architecture.md's table of layers is tools/layers.mjs's", () => {
    const table = layersTable();
    // The match is exact, padding included. With UPDATE_DOCS=1 the block is rewritten and `made`
    // itself comes back, so this passes; missing markers throw either way.
    expect(generatedBlock("docs/architecture.md", "layers", table)).toBe(table);
  });

  it("docs/reliability.md's tables are tools/guarantees.ts's", () => {
    const tables = reliabilityTables();
    expect(generatedBlock("docs/reliability.md", "guarantees", tables)).toBe(tables);
  });

  it("every guarantee names test files that are there", () => {
    const missing = GUARANTEES.flatMap(({ guarantees }) =>
      guarantees.flatMap(({ tests }) =>
        tests.filter((pattern) => {
          const files = expand(pattern);
          // The length is asked separately because `every` is true for an empty list, which would
          // let a pattern without files through.
          return files.length === 0 || !files.every(isTestFile);
        }),
      ),
    );
    expect(missing, "in tools/guarantees.ts: no test file, or not only test files").toEqual([]);
  });
});

describe("the pages", () => {
  it.each(PAGES)("%s links only to files and headings that are there", (page) => {
    expect(brokenLinks(page, read(page))).toEqual([]);
  });

  it.each(PAGES)("%s names only files of the repository that are there", (page) => {
    // Only spans that are wholly a path under one of the listed folders are looked up; commands,
    // and patterns with a `*`, do not fit REPOSITORY_PATH and are passed over.
    const gone = pageParts(read(page))
      .codeSpans.filter((span) => REPOSITORY_PATH.test(span))
      .filter((file) => !exists(file));
    expect(gone).toEqual([]);
  });
});

describe("the checks of the pages", () => {
  it("find the links that lead to no file or no heading, and pass those that do", () => {
    // Checked as if it were `docs/storage.md`, so the good links among these need the real
    // README.md with its quick-start heading, schemas/ and the screenshot. Two "Photos" headings
    // give `photos` and `photos-1`, which leaves `photos-2` broken.
    const page = [
      "# Storage and recovery",
      "## Photos",
      "## Photos",
      "[here](#storage-and-recovery) [there](#nowhere) [front](../README.md#quick-start)",
      "[second](#photos-1) [third](#photos-2)",
      "[gone](../README.md#no-such-heading) [moved](gone.md) [schema](../schemas/)",
      "[web](https://example.org/x.md) ![shot](screenshots/dark-capture.png)",
    ].join("\n\n");
    expect(brokenLinks("docs/storage.md", page)).toEqual([
      "#nowhere",
      "#photos-2",
      "../README.md#no-such-heading",
      "gone.md",
    ]);
  });

  // "Sync & Key" gets two hyphens because dropping the ampersand leaves two spaces, each of which
  // becomes one.
  it.each([
    ["Themes, updates and installing", "themes-updates-and-installing"],
    ["`npm run bench`: rows", "npm-run-bench-rows"],
    ["Sync & Key", "sync--key"],
    ["Start-up phases", "start-up-phases"],
  ])("the anchor of %j is %j", (heading, anchor) => {
    const walker = new Parser().parse(`# ${heading}`).walker();
    // The first step enters the document, the next one its heading.
    walker.next();
    const node = walker.next()?.node;
    expect(node && anchorOf(textOf(node))).toBe(anchor);
  });

  it("expand a `*` within one name, in any folder of the path, to the files there", () => {
    const root = mkdtempSync(path.join(tmpdir(), "docs-"));
    try {
      for (const file of [
        "src/capture/commands.test.ts",
        "src/photos/commands.test.ts",
        "src/photos/pins.test.ts",
        "e2e/storage-faults-writes.e2e.ts",
        "e2e/storage-full.e2e.ts",
      ]) {
        mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
        writeFileSync(path.join(root, file), "");
      }
      // The closing slash matters: without it, relative names would resolve beside the temporary
      // folder instead of inside it.
      const at = pathToFileURL(`${root}/`);
      // The last three come back empty for different reasons: a folder that is not there, a plain
      // name that is not there, and a `*` that matches two folders, neither of which holds the
      // file.
      expect(
        [
          "src/*/commands.test.ts",
          "e2e/storage-faults-*.e2e.ts",
          "e2e/storage-full.e2e.ts",
          "src/photos/*.test.ts",
          "src/ledger/*.test.ts",
          "e2e/gone.e2e.ts",
          "src/*/nothing.ts",
        ].map((pattern) => expand(pattern, at)),
      ).toEqual([
        ["src/capture/commands.test.ts", "src/photos/commands.test.ts"],
        ["e2e/storage-faults-writes.e2e.ts"],
        ["e2e/storage-full.e2e.ts"],
        ["src/photos/commands.test.ts", "src/photos/pins.test.ts"],
        [],
        [],
        [],
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
