// `npm test`: the type check, the lint, the unit tests and the browser tests, side by side. The
// browser tests take longest (they build the app first), so the other checks run while they do.
// The browser tests' output is shown as it comes, line by line; each other check's output is shown
// whole when it ends, so no two outputs mix. The run fails when any check fails; every check still
// runs to its end, so one run reports every failure.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The checks, by the npm script that runs each one. */
const CHECKS = [
  { name: "browser tests", script: "test:e2e", live: true },
  { name: "type check", script: "typecheck" },
  { name: "lint", script: "lint" },
  { name: "unit tests", script: "test:unit" },
];

const env = { ...process.env };
// The outputs go through a pipe; keep their colours when the run itself is shown in a terminal.
if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = "1";

const children = new Set();
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(1);
  });
}

function seconds(sinceMs) {
  return `${((Date.now() - sinceMs) / 1000).toFixed(1)} s`;
}

/** Writes the complete lines of `chunk` at once and keeps an unfinished last line for later. */
function lineWriter() {
  let rest = "";
  return {
    write(chunk) {
      const text = rest + chunk;
      const end = text.lastIndexOf("\n") + 1;
      rest = text.slice(end);
      if (end > 0) process.stdout.write(text.slice(0, end));
    },
    flush() {
      if (rest !== "") process.stdout.write(`${rest}\n`);
      rest = "";
    },
  };
}

/** Runs one check; resolves with whether it passed. */
function run(check) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn("npm", ["run", "--silent", check.script], {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    children.add(child);
    const live = check.live ? lineWriter() : undefined;
    if (live) process.stdout.write(`── ${check.name} (npm run ${check.script}), as it runs:\n`);
    const kept = [];
    const take = (chunk) => (live ? live.write(chunk.toString()) : kept.push(chunk));
    child.stdout.on("data", take);
    child.stderr.on("data", take);
    child.on("error", (error) => kept.push(Buffer.from(`${error.message}\n`)));
    child.on("close", (code, signal) => {
      children.delete(child);
      live?.flush();
      const passed = code === 0;
      const output = Buffer.concat(kept).toString();
      const outcome = passed ? "passed" : `FAILED (${signal ?? `exit code ${code}`})`;
      const shown = live
        ? ""
        : `── ${check.name} (npm run ${check.script}):\n${output.replace(/\n?$/, "\n")}`;
      process.stdout.write(`\n${shown}── ${check.name}: ${outcome} in ${seconds(started)}\n\n`);
      resolve(passed);
    });
  });
}

const started = Date.now();
const results = await Promise.all(CHECKS.map(run));
const failed = CHECKS.filter((_, i) => !results[i]).map((check) => check.name);
if (failed.length > 0) {
  console.log(`npm test: FAILED: ${failed.join(", ")} (${seconds(started)})`);
  process.exit(1);
}
console.log(`npm test: all ${CHECKS.length} checks passed in ${seconds(started)}`);
