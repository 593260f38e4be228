// Installs the dependencies with `npm ci` when node_modules is missing or older than the lockfile,
// so that `npm start` and `npm test` work on a fresh clone without a separate install step.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const lock = join(root, "package-lock.json");
// npm writes this file at the end of every install, so its age tells when node_modules was last brought in line.
const marker = join(root, "node_modules", ".package-lock.json");

const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log("Installing dependencies (npm ci) ...");
  // --prefer-offline takes what the npm cache already holds without asking the registry about it
  // again; what the cache lacks (all of it, on a clean machine) is downloaded as usual.
  execSync("npm ci --prefer-offline --no-audit --no-fund", { cwd: root, stdio: "inherit" });
}
