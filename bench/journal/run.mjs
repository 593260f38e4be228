// Measures where the running training's journal can live: localStorage (synchronous) against
// IndexedDB (asynchronous commit), in Chromium. For each: how many writes survive a tab closed
// right after the write call returned, and what one write of a journal with 100 set times costs on
// the main thread. Prints the numbers as JSON. Usage: node bench/journal/run.mjs
import { createServer } from "node:http";
import { chromium } from "@playwright/test";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { freePort } from "../../scripts/free-port.mjs";

const TRIALS = 30;
const COST_RUNS = 300;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Number(sorted[Math.floor(sorted.length / 2)].toFixed(3));
};
const mean = (values) => Number((values.reduce((a, b) => a + b, 0) / values.length).toFixed(3));
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Number(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))].toFixed(3));
};

const server = createServer((_request, response) => {
  response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
  response.end("<!doctype html><title>journal bench</title>");
});
const port = await freePort();
await new Promise((resolve) => server.listen(port, "127.0.0.1", resolve));
const url = `http://127.0.0.1:${port}/`;

const browser = await chromium.launch({ executablePath: findChromium() });

// A journal as the app writes it, with `sets` set times.
function journalText(sets) {
  const times = Array.from(
    { length: sets },
    (_, i) =>
      `2025-03-05T18:${String(8 + Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}.123456`,
  );
  return JSON.stringify({
    v: 1,
    training: {
      initialDurationSeconds: 1200,
      startedAtMs: 1741194480000,
      deadlineMs: 1741195680000,
      setsDone: sets,
      goalSets: 5,
      setTimes: times,
      progress: 1,
      currentProgram: "brimvel_1.0",
      currentBlockDay: 2,
      currentReps: 6,
      totalTrainingDays: 1,
    },
    finish: null,
  });
}

const IDB_SETUP = `
  window.openJournalDb = () => new Promise((resolve, reject) => {
    const request = indexedDB.open("journal-bench", 1);
    request.onupgradeneeded = () => request.result.createObjectStore("journal");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
`;

/** Writes `value` and returns at once; the test closes the tab right after. */
const WRITERS = {
  localStorage: async (page, value) => page.evaluate((v) => localStorage.setItem("journal", v), value),
  indexedDB: async (page, value) =>
    page.evaluate(async (v) => {
      const db = await globalThis.openJournalDb();
      // Returns as soon as the put is queued, as a click handler would: the commit comes later.
      db.transaction("journal", "readwrite", { durability: "strict" })
        .objectStore("journal")
        .put(v, "journal");
    }, value),
};

const READERS = {
  localStorage: (page) => page.evaluate(() => localStorage.getItem("journal")),
  indexedDB: (page) =>
    page.evaluate(async () => {
      const db = await globalThis.openJournalDb();
      return new Promise((resolve) => {
        const request = db.transaction("journal").objectStore("journal").get("journal");
        request.onsuccess = () => resolve(request.result ?? null);
        request.onerror = () => resolve(null);
      });
    }),
};

async function survivals(kind) {
  let kept = 0;
  for (let trial = 0; trial < TRIALS; trial++) {
    const context = await browser.newContext();
    await context.addInitScript(IDB_SETUP);
    const writer = await context.newPage();
    await writer.goto(url);
    // The database is opened before, as the app would have it open already.
    if (kind === "indexedDB") await writer.evaluate(() => globalThis.openJournalDb());
    const value = `trial-${trial}-${Math.random()}`;
    await WRITERS[kind](writer, value);
    await writer.close({ runBeforeUnload: false });
    const reader = await context.newPage();
    await reader.goto(url);
    if ((await READERS[kind](reader)) === value) kept += 1;
    await context.close();
  }
  return { kept, of: TRIALS };
}

async function costs() {
  const context = await browser.newContext();
  await context.addInitScript(IDB_SETUP);
  const page = await context.newPage();
  await page.goto(url);
  const result = {};
  for (const sets of [1, 100]) {
    const text = journalText(sets);
    result[`localStorage, ${sets} sets: encode + setItem (ms)`] = await page.evaluate(
      ({ text: t, runs }) => {
        // The page's timer is coarse (0.1 ms): time batches of 20 writes and count each as a twentieth.
        const parsed = JSON.parse(t);
        const times = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          for (let j = 0; j < 20; j++) {
            parsed.training.setsDone = i * 20 + j;
            localStorage.setItem("journal", JSON.stringify(parsed));
          }
          times.push((performance.now() - start) / 20);
        }
        return times;
      },
      { text, runs: COST_RUNS },
    );
    result[`indexedDB, ${sets} sets: main-thread part of put (ms)`] = [];
    result[`indexedDB, ${sets} sets: until complete, strict (ms)`] = [];
    const idb = await page.evaluate(
      async ({ text: t, runs }) => {
        const db = await globalThis.openJournalDb();
        const parsed = JSON.parse(t);
        const sync = [];
        const whole = [];
        for (let i = 0; i < runs / 3; i++) {
          parsed.training.setsDone = i;
          const start = performance.now();
          const tx = db.transaction("journal", "readwrite", { durability: "strict" });
          tx.objectStore("journal").put(JSON.stringify(parsed), "journal");
          sync.push(performance.now() - start);
          await new Promise((resolve) => (tx.oncomplete = resolve));
          whole.push(performance.now() - start);
        }
        return { sync, whole };
      },
      { text, runs: COST_RUNS },
    );
    result[`indexedDB, ${sets} sets: main-thread part of put (ms)`] = idb.sync;
    result[`indexedDB, ${sets} sets: until complete, strict (ms)`] = idb.whole;
  }
  await context.close();
  return Object.fromEntries(
    Object.entries(result).map(([name, times]) => [
      name,
      { median: median(times), mean: mean(times), p95: percentile(times, 0.95) },
    ]),
  );
}

try {
  const results = {
    chromium: browser.version(),
    "survives a tab closed right after the write returned": {
      localStorage: await survivals("localStorage"),
      indexedDB: await survivals("indexedDB"),
    },
    "cost of one journal write": await costs(),
  };
  console.log(JSON.stringify(results, null, 2));
} finally {
  await browser.close();
  server.close();
}
