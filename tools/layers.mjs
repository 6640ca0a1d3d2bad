// The layers of src/ and what each may import: the one table the import rules
// of biome.json come from. Each folder lists what it may use (an allow-list),
// so a folder the table does not name imports nothing outside itself until it
// is added here.
//
//   node tools/layers.mjs          checks, first step of `npm run lint`: fails when
//                                  biome.json's overrides are not what the table
//                                  makes, when src/ holds a folder or a file the
//                                  table does not name, a file deeper than the
//                                  rules reach, or two files that import each other
//   node tools/layers.mjs --write  writes the overrides into biome.json (npm run layers)
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseSync } from "vite";

const VIEW = ["preact", "@preact/signals", "lucide-preact"];
const FEATURE = ["app", "ui", "model"];

/**
 * Per folder of src/: what it holds, the folders it may import besides itself
 * and the packages it may import. A free folder (the test kit) has no rule.
 */
export const LAYERS = {
  model: { holds: "records, rules, studio profiles (pure)", uses: [], packages: [] },
  platform: {
    holds: "device interfaces and their fakes",
    uses: ["model"],
    packages: ["barcode-detector", "zxing-wasm"],
  },
  storage: {
    holds: "the browser implementations of the stores",
    uses: ["platform", "model"],
    packages: ["idb"],
  },
  app: {
    holds: "the owner",
    uses: ["storage", "platform", "model"],
    packages: ["@preact/signals"],
  },
  ui: { holds: "shared widgets that take props", uses: ["model"], packages: VIEW },
  assistant: { holds: "a feature", uses: FEATURE, packages: VIEW },
  capture: {
    holds: "a feature that hosts assistant parts",
    uses: [...FEATURE, "assistant"],
    packages: VIEW,
  },
  ledger: { holds: "a feature", uses: FEATURE, packages: VIEW },
  photos: { holds: "a feature", uses: FEATURE, packages: VIEW },
  sync: {
    holds: "a feature that hosts assistant parts",
    uses: [...FEATURE, "assistant"],
    packages: VIEW,
  },
  shell: {
    holds: "the frame and the screen host",
    uses: ["assistant", "capture", "ledger", "photos", "share", "sync", ...FEATURE],
    packages: VIEW,
  },
  share: {
    holds: "a feature that takes what other apps share into the photos and the note form",
    uses: [...FEATURE, "capture", "photos"],
    packages: VIEW,
  },
  worker: {
    holds: "the service worker's own code: the share target's POST",
    uses: ["storage", "model"],
    packages: [],
  },
  testing: { holds: "the unit-test kit", free: true },
};

/*
 * Imports the table should forbid but code still makes, per folder, while
 * they are moved: remove each once the folder no longer needs it.
 */
export const INTERIM = {};

/**
 * The table of the parts fetched after the first load: the one module that
 * fetches code, by `import()` of a part's modules in whatever layer they
 * are; its own imports keep to its layer's. Only the build's own call in
 * main.tsx, the prerender, fetches code elsewhere.
 */
const PART_TABLE = { file: "app/parts.ts", layer: "app" };
const BUILD_ONLY_IMPORTS = { "main.tsx": ["./prerender"] };

/** Modules of a folder that are test kit: only tests and testing/ import them. */
const TEST_KIT_MODULES = ["platform/fakes"];

/**
 * The files directly in src/: the composition roots, free to use every layer
 * but the test kit (and the root files they name), and the test set-up.
 */
const ROOT_FILES = {
  "main.tsx": { holds: "the composition root", packages: ["preact"], files: ["prerender"] },
  "prerender.tsx": {
    holds: "the shell's first frame, drawn at build time on an empty device",
    packages: ["preact", "preact-render-to-string"],
  },
  "test-setup.ts": { holds: "the unit tests' set-up", free: true },
};

const TESTS = ["!**/*.test.ts", "!**/*.test.tsx"];
const UNLISTED = "unlisted-folder";

function effective(folder) {
  const layer = LAYERS[folder];
  const interim = INTERIM[folder] ?? {};
  return {
    uses: [...layer.uses, ...(interim.uses ?? [])],
    packages: [...layer.packages, ...(interim.packages ?? [])],
  };
}

const allowPackages = (packages) => packages.flatMap((name) => [`!${name}`, `!${name}/**`]);

/** How deep a layer's subfolders go: `src/model/photos/pin.ts` is one below `model/`. */
const MAX_DEPTH = 1;

/*
 * Biome matches each import as written, gitignore-style, the last matching
 * pattern deciding: "**" forbids everything, each "!" allows a folder or a
 * package back, and what comes after forbids again: the test kit modules,
 * and a path that climbs back out ("./../storage/x", "../model/../storage/x").
 * A file `depth` folders below its layer reaches the other layers through as
 * many more "../", and its own layer through any fewer.
 */
function restriction(prefix, uses, packages, message, files = [], depth = 0) {
  const up = prefix === "../" ? "../".repeat(depth + 1) : prefix;
  const group = [
    "**",
    ...(prefix === "../" ? ["!./**"] : []),
    ...(prefix === "../" && depth > 0 ? ["!../**", `${up}**`] : []),
    ...uses.map((folder) => `!${up}${folder}/**`),
    ...files.map((file) => `!${up}${file}`),
    ...allowPackages(packages),
    ...TEST_KIT_MODULES.flatMap((module) =>
      uses.includes(module.split("/")[0]) ? [`${up}${module}`, `${up}${module}.*`] : [],
    ),
    ...(depth === 0 ? ["*/**/../**"] : ["./**/../**", "../*/**/../**"]),
  ];
  return {
    level: "error",
    options: { patterns: [{ group, message }] },
  };
}

const listed = (words) =>
  words.length <= 1 ? words.join("") : `${words.slice(0, -1).join(", ")} and ${words.at(-1)}`;

function layerMessage(folder, uses, packages) {
  const allowed = [...uses.map((name) => `${name}/`), ...packages];
  if (allowed.length === 0)
    return `[${folder}-imports] ${folder}/ imports nothing outside itself: no other folder, no package (tools/layers.mjs).`;
  return `[${folder}-imports] ${folder}/ imports from outside itself only ${listed(allowed)} (tools/layers.mjs).`;
}

const override = (includes, noRestrictedImports) => ({
  includes,
  linter: { rules: { style: { noRestrictedImports } } },
});

/** The overrides of biome.json that the table makes: one allow-list per folder and file. */
export function biomeOverrides() {
  const ruled = Object.keys(LAYERS).filter((folder) => !LAYERS[folder].free);
  const depths = [...Array(MAX_DEPTH + 1).keys()];
  const layers = ruled.flatMap((folder) => {
    const { uses, packages } = effective(folder);
    const table = PART_TABLE.layer === folder ? [`!src/${PART_TABLE.file}`] : [];
    return depths.map((depth) =>
      override(
        [`src/${folder}/${"*/".repeat(depth)}*`, ...table, ...TESTS],
        restriction("../", uses, packages, layerMessage(folder, uses, packages), [], depth),
      ),
    );
  });
  const { packages: tablePackages } = effective(PART_TABLE.layer);
  const partTable = override(
    [`src/${PART_TABLE.file}`],
    restriction(
      "../",
      ruled,
      tablePackages,
      `[parts-imports] ${PART_TABLE.file} fetches the parts of every layer but the test kit (tools/layers.mjs).`,
    ),
  );
  const roots = Object.entries(ROOT_FILES)
    .filter(([, file]) => !file.free)
    .map(([name, file]) =>
      override(
        [`src/${name}`],
        restriction(
          "./",
          ruled,
          file.packages,
          `[${name.replace(/\..*$/, "")}-imports] ${name} composes every layer but the test kit, with ${[
            ...(file.files ?? []).map((other) => `./${other}`),
            `the packages ${listed(file.packages)}`,
          ].join(" and ")} (tools/layers.mjs).`,
          file.files,
        ),
      ),
    );
  const unlisted = override(
    ["src/*/**", ...Object.keys(LAYERS).map((folder) => `!src/${folder}/**`), ...TESTS],
    restriction(
      "../",
      [],
      [],
      `[${UNLISTED}] a folder tools/layers.mjs does not name imports nothing outside itself: add it to the table.`,
    ),
  );
  return [...layers, partTable, ...roots, unlisted];
}

/** What src/ holds that the table does not name: folders and files, by name. */
function unnamedEntries(entries) {
  return entries
    .filter((entry) => !entry.name.startsWith("."))
    .filter((entry) =>
      entry.isDirectory()
        ? !Object.hasOwn(LAYERS, entry.name)
        : !Object.hasOwn(ROOT_FILES, entry.name),
    )
    .map((entry) => (entry.isDirectory() ? `${entry.name}/` : entry.name));
}

/** Every TypeScript source file under `dir`, tests included, but the generated sheet declarations. */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.css.ts") ? [file] : [];
  });
}

/**
 * The modules a file names, as written: all of them (static, type-only and
 * dynamic imports, re-exports and types written as imports), those it
 * imports statically, and those it fetches by `import()`.
 */
export function importsOf(file, text) {
  const { module, program } = parseSync(file, text, { lang: file.endsWith(".tsx") ? "tsx" : "ts" });
  const statics = [
    ...module.staticImports.map((found) => found.moduleRequest.value),
    ...module.staticExports.flatMap((found) =>
      found.entries.flatMap((entry) => (entry.moduleRequest ? [entry.moduleRequest.value] : [])),
    ),
  ];
  const fetched = module.dynamicImports.map(({ moduleRequest }) =>
    text.slice(moduleRequest.start, moduleRequest.end).replace(/^["'`]|["'`]$/g, ""),
  );
  const named = [...statics, ...fetched];
  // A type written `import("./x")` names the module as much as an import does.
  const visit = (node) => {
    if (Array.isArray(node)) node.forEach(visit);
    else if (node !== null && typeof node === "object") {
      if (node.type === "TSImportType" && typeof node.source?.value === "string")
        named.push(node.source.value);
      for (const value of Object.values(node)) visit(value);
    }
  };
  visit(program);
  return { all: named, statics, fetched };
}

/** The file a relative import names, if it is one of `files`. */
function resolved(from, specifier, files) {
  if (!specifier.startsWith(".")) return null;
  const base = path.resolve(path.dirname(from), specifier);
  return (
    [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")].find((candidate) =>
      files.has(candidate),
    ) ?? null
  );
}

/** What each source file of src/ imports: the files it names, and what it fetches by `import()`. */
function importGraph(srcDir) {
  const files = new Set(sourceFiles(srcDir));
  const graph = new Map();
  for (const file of files) {
    const named = importsOf(file, readFileSync(file, "utf8"));
    graph.set(file, {
      files: new Set(named.all.map((name) => resolved(file, name, files)).filter(Boolean)),
      fetched: named.fetched,
      statics: named.statics,
    });
  }
  return graph;
}

/** Pairs of files of src/ that import each other, as paths from src/ in name order. */
export function mutualImports(srcDir, graph = importGraph(srcDir)) {
  const pairs = [];
  for (const [file, { files }] of graph)
    for (const other of files)
      if (file < other && graph.get(other)?.files.has(file))
        pairs.push([path.relative(srcDir, file), path.relative(srcDir, other)]);
  return pairs.sort((a, b) => a.join().localeCompare(b.join()));
}

/**
 * Where code is fetched other than through the table of parts, and what the
 * table imports outside its layer's rules other than by `import()`.
 */
function fetchProblems(srcDir, graph) {
  const problems = [];
  for (const [file, { fetched, statics }] of graph) {
    const name = path.relative(srcDir, file);
    if (/\.test\.tsx?$/.test(name) || name.startsWith("testing/") || name === "test-setup.ts")
      continue;
    if (name === PART_TABLE.file) {
      const allowed = [PART_TABLE.layer, ...effective(PART_TABLE.layer).uses];
      for (const specifier of statics) {
        const target = path.relative(srcDir, path.resolve(path.dirname(file), specifier));
        const folder = target.split(path.sep)[0];
        if (specifier.startsWith(".") && !allowed.includes(folder))
          problems.push(
            `src/${name} imports ${specifier} other than by import(): the table keeps to the rules of ${PART_TABLE.layer}/ but for the parts it fetches.`,
          );
      }
      continue;
    }
    const allowed = BUILD_ONLY_IMPORTS[name] ?? [];
    for (const specifier of fetched.filter((fetch) => !allowed.includes(fetch)))
      problems.push(
        `src/${name} fetches ${specifier} by import(): code that comes after the first load is a part in src/${PART_TABLE.file}.`,
      );
  }
  return problems;
}

/** Why the repository at `root` breaks the table, as lines to print; none when it keeps it. */
export function layerProblems(root) {
  const problems = unnamedEntries(readdirSync(new URL("src/", root), { withFileTypes: true })).map(
    (name) =>
      `src/${name} is not in the table of layers: add it to tools/layers.mjs with what it may import, then run npm run layers.`,
  );
  const src = fileURLToPath(new URL("src/", root));
  // The rules reach so far down: a file deeper would import as no rule checks.
  for (const file of sourceFiles(src)) {
    const [folder, ...rest] = path.relative(src, file).split(path.sep);
    if (rest.length > MAX_DEPTH + 1 && !LAYERS[folder]?.free)
      problems.push(
        `src/${path.relative(src, file)} is deeper than the layer rules reach: keep ${folder}/ to ${MAX_DEPTH} level of subfolders.`,
      );
  }
  const config = JSON.parse(readFileSync(new URL("biome.json", root), "utf8"));
  if (JSON.stringify(config.overrides ?? []) !== JSON.stringify(biomeOverrides()))
    problems.push(
      "biome.json's overrides are not what tools/layers.mjs makes of the table: run npm run layers.",
    );
  // Two files that import each other are one module split in two: neither can be read, tested or loaded alone.
  const graph = importGraph(src);
  for (const [a, b] of mutualImports(src, graph))
    problems.push(
      `src/${a} and src/${b} import each other: move what both need into one of them or a third module.`,
    );
  // One way in for code: a part fetched elsewhere would load, fail and say so in a way of its own.
  problems.push(...fetchProblems(src, graph));
  return problems;
}

function writeOverrides(root) {
  const file = new URL("biome.json", root);
  const config = JSON.parse(readFileSync(file, "utf8"));
  config.overrides = biomeOverrides();
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  const biome = fileURLToPath(new URL("node_modules/.bin/biome", root));
  const formatted = spawnSync(biome, ["format", "--write", fileURLToPath(file)], {
    stdio: "inherit",
  });
  if (formatted.status !== 0) process.exit(formatted.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = new URL("../", import.meta.url);
  if (process.argv.includes("--write")) writeOverrides(root);
  const problems = layerProblems(root);
  for (const problem of problems) console.error(problem);
  process.exit(problems.length > 0 ? 1 : 0);
}
