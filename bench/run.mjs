// Performance budgets of the app, measured in headless Chromium on an emulated phone.
//   node bench/run.mjs [--only=first-load,set-press,database,restore,countdown,history-draw,long-life] [--record] [--skip-build]
//   (environment: BENCH_RUNS runs per figure, at least 5; BENCH_DIST the build folder, dist-bench)
// Builds the app for a loopback backend, serves it as `npm start` does, measures every figure over
// several runs beside a baseline taken in the same run, prints a table and a one-line summary, and
// exits non-zero when a budget is exceeded. --record writes the table into bench/RESULTS.md.
//
// Each group of figures is one module under bench/lib/ exporting `{ name, run(bench) }`; a new group
// is imported here and added to GROUPS. `bench` gives it the browser, the served `urls` (app,
// baseline, react, click, database), the build folders, `runs`, `budgets` (bench/lib/budgets.mjs),
// and `row(label, short, unit, values, baselineValues?, budget?)`, `note(line)`, `log(line)` and
// `median(values)` to report with.
import { chromium } from "@playwright/test";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../scripts/find-chromium.mjs";
import { BUDGETS } from "./lib/budgets.mjs";
import { buildApp, buildDatabasePage, buildPressReactPage, copyBaselines } from "./lib/build.mjs";
import { countdownFigures } from "./lib/countdown.mjs";
import { databaseFigures } from "./lib/database.mjs";
import { firstLoadFigures } from "./lib/first-load.mjs";
import { historyDrawFigures } from "./lib/history-draw.mjs";
import { longLifeFigures } from "./lib/long-life.mjs";
import {
  budgetProblem,
  markdownTable,
  recordResults,
  summaryLine,
  tableLines,
  withinBudget,
} from "./lib/report.mjs";
import { restoreFigures } from "./lib/restore.mjs";
import { serveDir, startBackend } from "./lib/servers.mjs";
import { setPressFigures } from "./lib/set-press.mjs";
import { summarize } from "./lib/stats.mjs";

const GROUPS = [
  firstLoadFigures,
  setPressFigures,
  databaseFigures,
  restoreFigures,
  countdownFigures,
  historyDrawFigures,
  longLifeFigures,
];
// Groups that run on the bench-only database page.
const ON_DATABASE_PAGE = ["database", "restore"];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));

const args = process.argv.slice(2);
const only = args
  .find((a) => a.startsWith("--only="))
  ?.slice("--only=".length)
  .split(",");
const wanted = (name) => !only || only.includes(name);
const record = args.includes("--record");
const skipBuild = args.includes("--skip-build");

// Two benches at once in one checkout would build over each other: BENCH_DIST names a folder of one's own.
const distName = process.env.BENCH_DIST || "dist-bench";
const dist = {
  app: join(root, distName),
  database: join(root, `${distName}-database`),
  baseline: join(root, `${distName}-baseline`),
  react: join(root, `${distName}-react`),
};

const rows = [];
const problems = [];
const notes = [];
const started = Date.now();

function log(line) {
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}`);
}

function row(label, short, unit, values, baselineValues, budget) {
  const entry = { label, short, unit, stats: summarize(values), budget };
  if (baselineValues) entry.baseline = summarize(baselineValues);
  rows.push(entry);
  if (!withinBudget(entry)) problems.push(budgetProblem(entry));
  return entry;
}

const median = (values) => summarize(values).median;

async function main() {
  const chrome = findChromium();
  if (!chrome) {
    console.error("No Chromium found. Install one (on Debian: apt-get install chromium) or set CHROME_PATH.");
    process.exit(1);
  }
  // The builds carry the backend's port; a run that reuses them listens where they send.
  const portFile = join(dist.app, ".bench-backend-port");
  const builtFor = skipBuild && existsSync(portFile) ? Number(readFileSync(portFile, "utf8")) : 0;
  const backend = await startBackend(builtFor);
  const servers = [];
  let browser;
  try {
    if (!skipBuild) {
      log(`building the app into ${dist.app} (backend 127.0.0.1:${backend.port})`);
      buildApp({ root, distDir: dist.app, backendPort: backend.port });
      writeFileSync(portFile, String(backend.port));
      if (ON_DATABASE_PAGE.some(wanted)) {
        log("building the database bench page");
        await buildDatabasePage({ root, outDir: dist.database, backendPort: backend.port });
      }
      if (wanted("set-press")) {
        log("building the minimal React page of the press");
        await buildPressReactPage({ root, outDir: dist.react });
      }
    }
    copyBaselines({ root, outDir: dist.baseline });
    const serve = async (dir) => {
      const server = await serveDir(dir, backend.port);
      servers.push(server);
      return server.url;
    };
    const baselineUrl = await serve(dist.baseline);
    const urls = {
      app: await serve(dist.app),
      baseline: baselineUrl,
      click: `${baselineUrl}click.html`,
      react: wanted("set-press") ? await serve(dist.react) : undefined,
      database: ON_DATABASE_PAGE.some(wanted) ? await serve(dist.database) : undefined,
    };
    browser = await chromium.launch({ executablePath: chrome, headless: true });
    log(`Chromium ${browser.version()} from ${chrome}; ${cpus().length} cores`);

    const bench = {
      browser,
      urls,
      dist,
      backend,
      runs: RUNS,
      budgets: BUDGETS,
      row,
      note: (line) => notes.push(line),
      log,
      median,
    };
    for (const group of GROUPS) if (wanted(group.name)) await group.run(bench);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await backend.close();
  }

  console.log("");
  for (const line of tableLines(rows)) console.log(line);
  for (const line of notes) console.log(`note: ${line}`);
  for (const line of problems) console.log(`BUDGET EXCEEDED: ${line}`);
  console.log(summaryLine(rows, problems));

  if (record) {
    const section = [
      `Run of ${new Date().toISOString().slice(0, 16).replace("T", " ")} UTC on ${cpus().length} cores ` +
        `(${cpus()[0]?.model.trim() ?? "unknown CPU"}), ${RUNS} runs per figure, took ${Math.round((Date.now() - started) / 1000)} s.`,
      "",
      ...markdownTable(rows),
      "",
      ...notes.map((line) => `- ${line}`),
      ...problems.map((line) => `- **Budget exceeded:** ${line}`),
      "",
      "```",
      summaryLine(rows, problems),
      "```",
    ];
    recordResults(join(root, "bench", "RESULTS.md"), section);
    log("recorded in bench/RESULTS.md");
  }
  process.exitCode = problems.length === 0 ? 0 : 1;
}

try {
  await main();
} catch (error) {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
}
