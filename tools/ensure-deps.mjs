// Runs before `npm start` and `npm test`, so that the two quick-start commands
// work on a fresh clone: the packages are installed from the lock file when
// they are missing, and left alone otherwise. Browsers are never downloaded:
// the tests use the ones the machine has.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

const root = new URL("../", import.meta.url);
if (!existsSync(new URL("node_modules/.package-lock.json", root))) {
  const manifest = JSON.parse(readFileSync(new URL("package.json", root), "utf8"));
  const direct = [
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.devDependencies ?? {}),
  ];
  console.log(
    "node_modules is missing: installing the locked versions from package-lock.json with npm ci:" +
      ` ${direct.join(", ")} and what they depend on. No browser is downloaded.`,
  );
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], {
    stdio: "inherit",
    env: {
      ...process.env,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1",
      PUPPETEER_SKIP_DOWNLOAD: "1",
    },
  });
  process.exit(result.status ?? 1);
}
