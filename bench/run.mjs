// Performance budgets of the app, measured in headless Chromium on an emulated phone.
//   node bench/run.mjs [--only=first-load,set-press,database,countdown] [--record] [--skip-build]
//   (environment: BENCH_RUNS runs per figure, at least 5; BENCH_DIST the build folder, dist-bench)
// Builds the app for a loopback backend, serves it as `npm start` does, measures every figure over
// several runs beside a baseline taken in the same run, prints a table and a one-line summary, and
// exits non-zero when a budget is exceeded. --record writes the table into bench/RESULTS.md.
import { chromium } from "@playwright/test";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../scripts/find-chromium.mjs";
import { buildApp, buildDatabasePage, copyBaselines } from "./lib/build.mjs";
import { checkFirstLoadParts, entryAssets, measureFirstLoad } from "./lib/first-load.mjs";
import { markdownTable, recordResults, summaryLine, tableLines, withinBudget } from "./lib/report.mjs";
import { serveDir, startBackend } from "./lib/servers.mjs";
import { measureCountdownDrift } from "./lib/countdown.mjs";
import { measureDatabase } from "./lib/database.mjs";
import { LEVELS, measureSetPresses, measureTrivialPresses } from "./lib/set-press.mjs";
import { summarize } from "./lib/stats.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const BUDGET = { jsKb: 120, pressMs: 16, storeMs: 50, historyMs: 20, driftS: 1 };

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
  if (!withinBudget(entry))
    problems.push(`${label}: median ${entry.stats.median.toFixed(1)} ${unit} > ${budget} ${unit}`);
  return entry;
}

async function firstLoadFigures(browser, app, baseline) {
  log(`first load: ${RUNS} runs of the app and of the static baseline (slow 4G, ${"4×"} CPU)`);
  const appRuns = [];
  const baseRuns = [];
  for (let i = 0; i < RUNS; i += 1) {
    appRuns.push(await measureFirstLoad(browser, app.url, dist.app, { waitForPrecache: i === 0 }));
    baseRuns.push(await measureFirstLoad(browser, baseline.url, dist.baseline));
  }
  const pick = (runs, key) => runs.map((r) => r[key]);
  row("First load: FCP", "fcp", "ms", pick(appRuns, "fcp"), pick(baseRuns, "fcp"));
  row("First load: LCP", "lcp", "ms", pick(appRuns, "lcp"), pick(baseRuns, "lcp"));
  row(
    "First load: total blocking time (after FCP)",
    "tbt",
    "ms",
    pick(appRuns, "tbt"),
    pick(baseRuns, "tbt"),
  );
  row(
    "First load: blocking time from navigation",
    "",
    "ms",
    pick(appRuns, "blockingFromStart"),
    pick(baseRuns, "blockingFromStart"),
  );
  row("First load: long tasks (> 50 ms)", "", "", pick(appRuns, "longTasks"), pick(baseRuns, "longTasks"));
  const kb = (runs, key) => runs.map((r) => r[key] / 1024);
  row(
    "First load: JS (gzip, budget)",
    "js",
    "KB",
    kb(appRuns, "jsGzip"),
    kb(baseRuns, "jsGzip"),
    BUDGET.jsKb,
  );
  row("First load: JS over the wire", "jsWire", "KB", kb(appRuns, "bytesJs"), kb(baseRuns, "bytesJs"));
  row("First load: CSS over the wire", "", "KB", kb(appRuns, "bytesCss"), kb(baseRuns, "bytesCss"));
  row("First load: all bytes over the wire", "all", "KB", kb(appRuns, "bytesAll"), kb(baseRuns, "bytesAll"));

  const allowed = entryAssets(dist.app);
  const forbidden = new Set();
  const unlisted = new Set();
  for (const run of appRuns) {
    const parts = checkFirstLoadParts(run, allowed);
    for (const line of parts.forbidden) forbidden.add(line);
    for (const line of parts.unlisted) unlisted.add(line);
  }
  console.log("\nRequests of the first load (first run):");
  for (const r of appRuns[0].requests) {
    console.log(
      `  ${String(r.status || "").padEnd(3)} ${r.kind.padEnd(8)} ${String(r.bytes).padStart(8)} B  ${r.url}`,
    );
  }
  const precache = appRuns[0].precache;
  if (precache.length > 0) {
    const total = precache.reduce((n, r) => n + r.bytes, 0);
    console.log(
      `Offline cache filled by the service worker after the first load: ${precache.length} files, ${(total / 1024).toFixed(1)} KB`,
    );
    for (const r of precache) console.log(`  ${String(r.bytes).padStart(8)} B  ${r.url}`);
    notes.push(
      `after the first load the service worker fills its offline cache: ${precache.length} files, ${(total / 1024).toFixed(1)} KB (the page itself does not wait for them)`,
    );
  }
  console.log("");
  for (const line of forbidden) notes.push(`first load fetched ${line}`);
  for (const line of unlisted) notes.push(`first load fetched JS that index.html does not name: ${line}`);
  row("First load: WASM, worker or other screens fetched", "later", "", [forbidden.size], undefined, 0);
}

async function setPressFigures(browser, app, baseline) {
  log(`"Satz" press: ${RUNS} runs with ${LEVELS.join(", ")} sets listed, and the trivial handler (4× CPU)`);
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measureSetPresses(browser, app.url));
  const trivial = await measureTrivialPresses(browser, baseline.url, RUNS);
  const trivialScript = trivial.map((c) => c.scriptMs);
  const trivialFrame = trivial.map((c) => c.toFrameMs);
  for (const level of LEVELS) {
    const budget = level === 100 ? BUDGET.pressMs : undefined;
    const listed = `${level} set${level === 1 ? "" : "s"} listed`;
    row(
      `"Satz" press, ${listed}: script, whole tap`,
      `satz${level}`,
      "ms",
      runs.map((r) => r[level].scriptMs),
      trivialScript,
      budget,
    );
    row(
      `"Satz" press, ${listed}: click to frame, script`,
      "",
      "ms",
      runs.map((r) => r[level].clickMs),
      trivial.map((c) => c.clickMs),
    );
    row(
      `"Satz" press, ${listed}: to next frame`,
      "",
      "ms",
      runs.map((r) => r[level].toFrameMs),
      trivialFrame,
    );
  }
}

async function databaseFigures(browser, page, backend) {
  const uploadsBefore = backend.uploads;
  log(`database: ${RUNS} cold opens, then stores and history reads (4× CPU on the page)`);
  const d = await measureDatabase(browser, page.url, RUNS, log);
  row("Database: first (cold) open", "open", "ms", d.coldOpen, d.echoCold);
  row("Database: store a training, empty table", "store", "ms", d.saveFresh, d.echo, BUDGET.storeMs);
  row("Finish: hand-over to row stored (engine)", "handover", "ms", d.finish.stored, d.echo, BUDGET.storeMs);
  row("Finish: whole (store, upload, reset)", "", "ms", d.finish.whole, d.echo);
  row("Database: store a training, 10,000 rows", "", "ms", d.saveFull, d.echo, BUDGET.storeMs);
  row("Database: history, 20 of 10,000 rows", "history", "ms", d.history, d.echo, BUDGET.historyMs);
  notes.push(`the loopback backend received ${backend.uploads - uploadsBefore} uploads from the finishes`);
  notes.push(`10,000 rows stored in ${(d.fillMs / 1000).toFixed(1)} s (batches of 250, unthrottled)`);
}

async function countdownFigures(browser, app) {
  log(`countdown: ${RUNS} runs of 20 simulated minutes, visible and hidden`);
  const visible = [];
  const hidden = [];
  for (let i = 0; i < RUNS; i += 1) {
    visible.push(await measureCountdownDrift(browser, app.url, false));
    hidden.push(await measureCountdownDrift(browser, app.url, true));
  }
  row("Countdown drift over 20 min, visible page", "driftVisible", "s", visible, undefined, BUDGET.driftS);
  row("Countdown drift over 20 min, hidden page", "driftHidden", "s", hidden, undefined, BUDGET.driftS);
}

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
      if (wanted("database")) {
        log("building the database bench page");
        await buildDatabasePage({ root, outDir: dist.database, backendPort: backend.port });
      }
    }
    copyBaselines({ root, outDir: dist.baseline });
    const app = await serveDir(dist.app, backend.port);
    const baseline = await serveDir(dist.baseline, backend.port);
    servers.push(app, baseline);
    const databasePage = wanted("database") ? await serveDir(dist.database, backend.port) : undefined;
    if (databasePage) servers.push(databasePage);
    browser = await chromium.launch({ executablePath: chrome, headless: true });
    log(`Chromium ${browser.version()} from ${chrome}; ${cpus().length} cores`);

    if (wanted("first-load")) await firstLoadFigures(browser, app, baseline);
    if (wanted("set-press")) await setPressFigures(browser, app, baseline);
    if (databasePage) await databaseFigures(browser, databasePage, backend);
    if (wanted("countdown")) await countdownFigures(browser, app);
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
