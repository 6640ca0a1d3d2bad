// Runs before `npm start` and `npm test`, so that the two quick-start commands
// work on a fresh clone: the packages are installed from the lock file when
// they are missing, and left alone otherwise.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

if (!existsSync(new URL("../node_modules/.package-lock.json", import.meta.url))) {
  console.log("Installing the packages from package-lock.json (npm ci)...");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], {
    stdio: "inherit",
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
  process.exit(result.status ?? 1);
}
