// The style sheets of src/. Classes two folders share live in the plain
// sheets of src/ui/; every other sheet is a CSS module (name.module.css),
// whose classes the build renames so that only the folder that imports it
// can use them. TypeScript learns a module's classes from the declaration
// beside it (name.module.d.css.ts), which this file writes from what Vite
// makes of the sheet.
//
//   node tools/sheets.mjs          checks, in `npm run lint`: fails on a plain sheet
//                                  outside src/ui/ or a declaration that is missing,
//                                  stale or left over
//   node tools/sheets.mjs --write  writes the declarations (npm run sheets)
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { preprocessCSS, resolveConfig } from "vite";

const MODULE = /\.module\.css$/;
const DECLARATION = /\.module\.d\.css\.ts$/;
const SHARED = "src/ui/";

const declarationOf = (sheet) => sheet.replace(/\.css$/, ".d.css.ts");

function filesUnder(dir, root) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"),
    );
}

let config;

/** The names a CSS module exports, as a script imports them. */
async function moduleClasses(css, file) {
  config ??= resolveConfig(
    {
      configFile: false,
      logLevel: "silent",
      // As vite.config.ts has it: a class "list-heading" is imported as listHeading.
      css: { modules: { localsConvention: "camelCaseOnly" } },
    },
    "build",
  );
  const { modules } = await preprocessCSS(css, file, await config);
  return Object.keys(modules ?? {}).sort();
}

export function declaration(sheet, classes) {
  return [
    `// The classes of ${path.basename(sheet)}, written by npm run sheets.`,
    ...classes.map((name) => `export declare const ${name}: string;`),
    "",
  ].join("\n");
}

/** What the sheet of each module's declaration should say, by declaration path. */
async function declarations(root, files) {
  const wanted = new Map();
  for (const sheet of files.filter((file) => MODULE.test(file))) {
    const file = path.join(root, sheet);
    wanted.set(
      declarationOf(sheet),
      declaration(sheet, await moduleClasses(readFileSync(file, "utf8"), file)),
    );
  }
  return wanted;
}

/** Why the style sheets under `root` break the rule, as lines to print; none when they keep it. */
export async function sheetProblems(root) {
  const files = filesUnder(path.join(root, "src"), root);
  const problems = files
    .filter((file) => file.endsWith(".css") && !MODULE.test(file) && !file.startsWith(SHARED))
    .map(
      (file) =>
        `${file} is a plain style sheet outside ${SHARED}: name it ${path.basename(file, ".css")}.module.css (its classes are its folder's), or move what two folders share to ${SHARED}.`,
    );
  const wanted = await declarations(root, files);
  for (const [file, text] of wanted) {
    const present = files.includes(file) ? readFileSync(path.join(root, file), "utf8") : null;
    if (present !== text)
      problems.push(`${file} does not declare the classes its sheet has: run npm run sheets.`);
  }
  for (const file of files.filter((name) => DECLARATION.test(name) && !wanted.has(name)))
    problems.push(`${file} declares a sheet that is not there: run npm run sheets.`);
  return problems;
}

async function writeDeclarations(root) {
  const files = filesUnder(path.join(root, "src"), root);
  const wanted = await declarations(root, files);
  for (const [file, text] of wanted) writeFileSync(path.join(root, file), text);
  for (const file of files.filter((name) => DECLARATION.test(name) && !wanted.has(name)))
    rmSync(path.join(root, file));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("../", import.meta.url));
  if (process.argv.includes("--write")) await writeDeclarations(root);
  const problems = await sheetProblems(root);
  for (const problem of problems) console.error(problem);
  process.exit(problems.length > 0 ? 1 : 0);
}
