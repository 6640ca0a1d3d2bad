import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { biomeOverrides, INTERIM, LAYERS, layerProblems } from "./layers.mjs";

const repository = path.resolve(import.meta.dirname, "..");
const biome = path.join(repository, "node_modules/.bin/biome");
const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A repository of the given files (path to text) in a fresh temporary folder. */
function tree(files: Readonly<Record<string, string>>): string {
  const root = mkdtempSync(path.join(tmpdir(), "layers-"));
  made.push(root);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

const config = (overrides: unknown) =>
  JSON.stringify({ vcs: { enabled: false }, linter: { enabled: true }, overrides });

interface Case {
  readonly file: string;
  readonly imports: string;
  /** The rule that refuses it, or null when it is allowed. */
  readonly refusedBy: string | null;
}

/**
 * Plants one import per line, runs Biome's CLI on the tree with the overrides
 * the table makes, and returns which rule, if any, refused each.
 */
function lint(cases: readonly Case[]): Case[] {
  const byFile = new Map<string, Case[]>();
  for (const c of cases) byFile.set(c.file, [...(byFile.get(c.file) ?? []), c]);
  const files: Record<string, string> = { "biome.json": config(biomeOverrides()) };
  for (const [file, lines] of byFile)
    files[file] = `${lines.map((c) => `import "${c.imports}";`).join("\n")}\n`;
  const root = tree(files);
  const run = spawnSync(
    biome,
    [
      "lint",
      "--only=style/noRestrictedImports",
      "--reporter=json",
      "--max-diagnostics=none",
      "src",
    ],
    { cwd: root, encoding: "utf8" },
  );
  const report = JSON.parse(run.stdout) as {
    diagnostics: { message: string; location: { path: string; start: { line: number } } }[];
  };
  const refused = new Map(
    report.diagnostics.map((d) => [
      `${d.location.path}:${d.location.start.line}`,
      /^\[([\w-]+)\]/.exec(d.message)?.[1] ?? d.message,
    ]),
  );
  return cases.map((c) => {
    const line = (byFile.get(c.file) ?? []).indexOf(c) + 1;
    return { ...c, refusedBy: refused.get(`${c.file}:${line}`) ?? null };
  });
}

const planted = (file: string, imports: string, refusedBy: string | null): Case => ({
  file,
  imports,
  refusedBy,
});

describe("the import rules Biome runs from the table of layers", () => {
  it("keeps the arrows of the layers, and guards a folder the day it appears", () => {
    const cases = [
      planted("src/settings/planted.ts", "../storage/vaultStore", "unlisted-folder"),
      planted("src/settings/planted.ts", "preact", "unlisted-folder"),
      planted("src/settings/planted.ts", "./own", null),
      planted("src/model/planted.ts", "preact", "model-imports"),
      planted("src/model/planted.ts", "../platform/platform", "model-imports"),
      planted("src/model/planted.ts", "./rules", null),
      planted("src/platform/planted.ts", "../storage/stores/photoStore", "platform-imports"),
      planted("src/platform/planted.ts", "../model/vault", null),
      planted("src/storage/planted.ts", "../ui/TextInput", "storage-imports"),
      planted("src/storage/planted.ts", "../app/CompanionApp", "storage-imports"),
      planted("src/storage/planted.ts", "idb", null),
      planted("src/app/planted.ts", "../ui/TextInput", "app-imports"),
      planted("src/app/planted.ts", "../capture/state", "app-imports"),
      planted("src/app/planted.ts", "../testing/app", "app-imports"),
      planted("src/app/planted.ts", "../storage/vaultStore", null),
      planted("src/app/parts.ts", "../ledger/LedgerScreen", null),
      planted("src/app/parts.ts", "../testing/app", "parts-imports"),
      planted("src/ui/planted.ts", "../app/CompanionApp", "ui-imports"),
      planted("src/ui/planted.ts", "../platform/platform", "ui-imports"),
      planted("src/ui/planted.ts", "lucide-preact", null),
      planted("src/ui/planted.ts", "preact/hooks", null),
      planted("src/ledger/planted.ts", "../capture/state", "ledger-imports"),
      planted("src/ledger/planted.ts", "../assistant/state", "ledger-imports"),
      planted("src/ledger/planted.ts", "../storage/vaultStore", "ledger-imports"),
      planted("src/ledger/planted.ts", "../shell/Shell", "ledger-imports"),
      planted("src/ledger/planted.ts", "idb", "ledger-imports"),
      planted("src/ledger/planted.ts", "../app/CompanionApp", null),
      planted("src/capture/planted.ts", "../assistant/state", null),
      planted("src/capture/planted.ts", "../ledger/state", "capture-imports"),
      planted("src/capture/planted.ts", "../platform/fakes", "capture-imports"),
      planted("src/capture/planted.ts", "./../storage/vaultStore", "capture-imports"),
      planted("src/capture/planted.ts", "../model/../storage/vaultStore", "capture-imports"),
      planted("src/sync/planted.ts", "../assistant/keyStore", null),
      planted("src/photos/planted.ts", "../sync/state", "photos-imports"),
      planted("src/sync/planted.ts", "../photos/state", "sync-imports"),
      planted("src/assistant/planted.ts", "../capture/state", "assistant-imports"),
      planted("src/shell/planted.ts", "../storage/stores/photoStore", "shell-imports"),
      planted("src/shell/planted.ts", "../main", "shell-imports"),
      planted("src/shell/planted.ts", "../photos/PhotosScreen", null),
      planted("src/model/photos/planted.ts", "../pin", null),
      planted("src/model/photos/planted.ts", "./pinnedPicture", null),
      planted("src/model/photos/planted.ts", "../notes/note", null),
      planted("src/model/photos/planted.ts", "../../storage/stores/photoStore", "model-imports"),
      planted("src/model/photos/planted.ts", "../../model/photos/pin", "model-imports"),
      planted("src/model/photos/planted.ts", "../notes/../../storage/x", "model-imports"),
      planted("src/model/photos/planted.ts", "./../../storage/x", "model-imports"),
      planted("src/model/photos/planted.ts", "preact", "model-imports"),
      planted("src/app/vault/planted.ts", "../../storage/vaultStore", null),
      planted("src/app/vault/planted.ts", "../../platform/fakes", "app-imports"),
      planted("src/app/vault/planted.ts", "../../ui/TextInput", "app-imports"),
      planted("src/app/vault/planted.ts", "../../model/../ui/TextInput", "app-imports"),
      planted("src/app/vault/planted.ts", "../../../outside", "app-imports"),
      planted("src/app/vault/planted.ts", "@preact/signals", null),
      planted("src/main.tsx", "./testing/app", "main-imports"),
      planted("src/main.tsx", "./platform/fakes", "main-imports"),
      planted("src/main.tsx", "./storage/stores/photoStore", null),
      planted("src/main.tsx", "./ui/base.css", null),
      planted("src/storage/planted.test.ts", "../testing/app", null),
      planted("src/testing/planted.ts", "../storage/vaultStore", null),
    ];
    expect(lint(cases)).toEqual(cases);
  });

  it("lets each layer import what the table names and refuses every other folder", () => {
    const folders = Object.keys(LAYERS);
    const cases = Object.entries(LAYERS)
      .filter(([, layer]) => !layer.free)
      .flatMap(([folder, layer]) => {
        const uses = [...(layer.uses ?? []), ...(INTERIM[folder]?.uses ?? [])];
        const packages = [...(layer.packages ?? []), ...(INTERIM[folder]?.packages ?? [])];
        const file = `src/${folder}/planted.ts`;
        return [
          ...folders
            .filter((other) => other !== folder)
            .map((other) =>
              planted(file, `../${other}/x`, uses.includes(other) ? null : `${folder}-imports`),
            ),
          ...packages.map((name) => planted(file, name, null)),
          planted(file, "an-unlisted-package", `${folder}-imports`),
        ];
      });
    expect(lint(cases)).toEqual(cases);
  });
});

describe("the check that runs first in npm run lint", () => {
  const inSync = {
    "biome.json": config(biomeOverrides()),
    "src/main.tsx": "",
    "src/capture/state.ts": "",
  };
  const problems = (files: Readonly<Record<string, string>>) =>
    layerProblems(pathToFileURL(`${tree(files)}/`));

  it.each([
    ["a repository that keeps the table", inSync, []],
    [
      "a new folder",
      { ...inSync, "src/settings/state.ts": "" },
      [expect.stringMatching(/^src\/settings\/ is not in the table of layers/)],
    ],
    [
      "a new file beside main.tsx",
      { ...inSync, "src/helpers.ts": "" },
      [expect.stringMatching(/^src\/helpers\.ts is not in the table of layers/)],
    ],
    [
      "a file deeper than the rules reach",
      { ...inSync, "src/model/photos/pins/pin.ts": "", "src/testing/a/b/kit.ts": "" },
      [expect.stringMatching(/^src\/model\/photos\/pins\/pin\.ts is deeper than the layer rules/)],
    ],
    [
      "biome.json's rules edited by hand",
      {
        ...inSync,
        "biome.json": config(biomeOverrides().slice(1)),
      },
      [expect.stringMatching(/^biome\.json's overrides are not what tools\/layers\.mjs makes/)],
    ],
  ])("%s", (_, files, expected) => {
    expect(problems(files)).toEqual(expected);
  });

  const mutual = expect.stringMatching(/^src\/app\/a\.ts and src\/app\/b\.ts import each other/);
  it.each([
    ["by plain imports", 'import { b } from "./b";', 'import { a } from "./a";', [mutual]],
    ["by a type import", 'import type { B } from "./b";', 'export { a } from "./a";', [mutual]],
    [
      "by a dynamic import",
      'const b = () => import("./b");',
      'import "./a";',
      [mutual, expect.stringMatching(/^src\/app\/a\.ts fetches \.\/b by import\(\)/)],
    ],
    [
      "by a type written as an import",
      'type B = typeof import("./b");',
      'import { a } from "./a.ts";',
      [mutual],
    ],
    ["one way only", 'import { b } from "./b";', "export const b = 1;", []],
    [
      "in a comment or a string",
      'import { b } from "./b";',
      '// import("./a")\nconst text = \'import("./a")\';',
      [],
    ],
  ])("two files that import each other %s", (_, a, b, expected) => {
    expect(problems({ ...inSync, "src/app/a.ts": a, "src/app/b.ts": b })).toEqual(expected);
  });

  it.each([
    [
      "a part fetched by the table of parts",
      { "src/app/parts.ts": 'const p = () => import("../ledger/x");' },
      [],
    ],
    [
      "code fetched anywhere else",
      { "src/shell/typing.ts": 'const p = () => import("./typingView");' },
      [expect.stringMatching(/^src\/shell\/typing\.ts fetches \.\/typingView by import\(\)/)],
    ],
    ["the build's own prerender", { "src/main.tsx": 'const p = () => import("./prerender");' }, []],
    [
      "a feature the table imports as the rest of its layer may not",
      { "src/app/parts.ts": 'import { x } from "../ledger/x";' },
      [
        expect.stringMatching(
          /^src\/app\/parts\.ts imports \.\.\/ledger\/x other than by import\(\)/,
        ),
      ],
    ],
    ["a test that fetches a module", { "src/shell/a.test.ts": 'await import("./a");' }, []],
  ])("one way in for code: %s", (_, files, expected) => {
    expect(problems({ ...inSync, ...files })).toEqual(expected);
  });
});
