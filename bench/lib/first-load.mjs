/* global window */
// First load of a page on the slow phone: paint times, blocking time, and what came over the wire
// until the Home screen shows and the network has gone quiet.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { PHONE_CONTEXT, slowCpu, slowNetwork } from "./phone.mjs";

export const HOME_TEXT = "Willkommen beim Brimvel Programm Tracker!";
const QUIET_MS = 1000;
const LONG_TASK_MS = 50;

// Runs in the page before any of its own scripts, so nothing of the load is missed.
function installObservers() {
  const seen = { lcp: 0, longTasks: [] };
  window.__firstLoadBench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

function readObservers() {
  const fcp = performance.getEntriesByName("first-contentful-paint")[0];
  const seen = window.__firstLoadBench;
  return { fcp: fcp ? fcp.startTime : Number.NaN, lcp: seen.lcp, longTasks: seen.longTasks };
}

/** Blocking time after first paint: the part of each long task beyond 50 ms, from FCP on. */
function totalBlockingTime(fcp, longTasks) {
  let total = 0;
  for (const task of longTasks) {
    const end = task.start + task.duration;
    const start = Math.max(task.start, fcp);
    if (end - start > LONG_TASK_MS) total += end - start - LONG_TASK_MS;
  }
  return total;
}

function kindOf(url, cdpType) {
  const path = new URL(url).pathname;
  if (path.endsWith(".wasm")) return "wasm";
  if (cdpType === "Script" || path.endsWith(".js") || path.endsWith(".mjs")) return "js";
  if (cdpType === "Stylesheet" || path.endsWith(".css")) return "css";
  if (cdpType === "Document") return "document";
  return "other";
}

async function waitForQuiet(isBusy, lastActivity, limitMs) {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (!isBusy() && Date.now() - lastActivity() >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * One cold first load in a fresh context (empty cache, empty storage). `distDir` is where the
 * served files lie, for the gzip size of the JS that came.
 */
export async function measureFirstLoad(browser, url, distDir, options = {}) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(installObservers);
    const cdp = await context.newCDPSession(page);
    await slowNetwork(cdp);
    await slowCpu(cdp);

    const byId = new Map();
    let inFlight = 0;
    let last = Date.now();
    cdp.on("Network.requestWillBeSent", (event) => {
      if (!byId.has(event.requestId)) inFlight += 1;
      byId.set(event.requestId, { url: event.request.url, type: event.type ?? "", bytes: 0, status: 0 });
      last = Date.now();
    });
    cdp.on("Network.responseReceived", (event) => {
      const entry = byId.get(event.requestId);
      if (!entry) return;
      entry.type = event.type ?? entry.type;
      entry.status = event.response.status;
    });
    const settle = (event, bytes) => {
      const entry = byId.get(event.requestId);
      if (!entry || entry.done) return;
      entry.done = true;
      entry.bytes = bytes;
      inFlight -= 1;
      last = Date.now();
    };
    cdp.on("Network.loadingFinished", (event) => settle(event, event.encodedDataLength));
    cdp.on("Network.loadingFailed", (event) => settle(event, 0));
    const workers = [];
    page.on("worker", (worker) => workers.push(worker.url()));
    const pageRequests = [];
    page.on("request", (request) => pageRequests.push(request.url()));
    // The offline cache fills from the service worker, outside the page: counted on its own.
    const precache = [];
    context.on("requestfinished", async (request) => {
      if (!request.serviceWorker()) return;
      const sizes = await request.sizes().catch(() => undefined);
      precache.push({
        url: request.url(),
        bytes: sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0,
      });
    });

    await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    await page.getByText(HOME_TEXT).waitFor({ state: "visible", timeout: 60_000 });
    await waitForQuiet(
      () => inFlight > 0,
      () => last,
      20_000,
    );
    const seen = await page.evaluate(readObservers);
    if (options.waitForPrecache) {
      // `ready` never settles where no worker registers (plain http, or an app without one).
      await page
        .evaluate(() =>
          Promise.race([
            navigator.serviceWorker?.ready,
            new Promise((resolve) => setTimeout(resolve, 15_000)),
          ]),
        )
        .catch(() => undefined);
      let count = -1;
      while (count !== precache.length) {
        count = precache.length;
        await new Promise((resolve) => setTimeout(resolve, QUIET_MS * 4));
      }
    }

    const origin = new URL(url).origin;
    const requests = [...byId.values()].map((entry) => ({
      url: entry.url,
      kind: kindOf(entry.url, entry.type),
      bytes: entry.bytes,
      status: entry.status,
    }));
    // Playwright also sees what workers fetch; anything it saw that the page's own log lacks counts too.
    for (const seenUrl of pageRequests) {
      if (!requests.some((r) => r.url === seenUrl)) {
        requests.push({ url: seenUrl, kind: kindOf(seenUrl, ""), bytes: 0, status: 0 });
      }
    }
    const sum = (kind) => requests.filter((r) => !kind || r.kind === kind).reduce((n, r) => n + r.bytes, 0);
    let jsGzip = 0;
    for (const r of requests) {
      if (r.kind !== "js" || !r.url.startsWith(origin)) continue;
      const file = join(distDir, decodeURIComponent(new URL(r.url).pathname));
      try {
        jsGzip += gzipSync(readFileSync(file), { level: 9 }).length;
      } catch {
        // Not a file of the build (a 404): it added no JS.
      }
    }
    return {
      fcp: seen.fcp,
      lcp: seen.lcp,
      tbt: totalBlockingTime(seen.fcp, seen.longTasks),
      blockingFromStart: totalBlockingTime(0, seen.longTasks),
      longTasks: seen.longTasks.length,
      precache,
      bytesAll: sum(),
      bytesJs: sum("js"),
      bytesCss: sum("css"),
      jsGzip,
      requests,
      workers,
    };
  } finally {
    await context.close();
  }
}

/** The scripts and styles that index.html itself names: the Home screen's share of the build. */
export function entryAssets(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const names = new Set();
  for (const match of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)) names.add(`/${match[1]}`);
  return names;
}

const LATER_PARTS = [
  { pattern: /\.wasm$/, what: "SQLite's WebAssembly" },
  { pattern: /sqlite/i, what: "the SQLite engine" },
  { pattern: /worker/i, what: "the database worker" },
  { pattern: /settings-(screen|form)/i, what: "the Settings screen" },
  { pattern: /training-(screen|controller)|set-history|training-buttons/i, what: "the Training screen" },
  { pattern: /history-(screen|item)/i, what: "the History screen" },
  { pattern: /database/i, what: "the database code" },
];

/**
 * What the first load must not contain: SQLite's WASM, a worker, or a chunk of another screen.
 * Returns one line per offending request, and the JS that index.html does not name (reported, not
 * failed: a small shared chunk split off by the bundler is no fault by itself).
 */
export function checkFirstLoadParts(run, allowed) {
  const forbidden = [];
  const unlisted = [];
  for (const worker of run.workers) forbidden.push(`${worker} (a worker was started)`);
  for (const r of run.requests) {
    const path = new URL(r.url).pathname;
    const later = LATER_PARTS.find((part) => part.pattern.test(path));
    if (later) forbidden.push(`${path} (${later.what})`);
    else if (r.kind === "js" && !allowed.has(path)) unlisted.push(path);
  }
  return { forbidden: [...new Set(forbidden)], unlisted: [...new Set(unlisted)] };
}
