/* global window */
// The app's database code on the bench-only page: cold opens in fresh browser profiles, then stores
// and history reads on the slowed phone, each beside a round trip to a worker that does nothing.
import { openDatabasePage, slowCpu } from "./phone.mjs";

const SAVES = 50;
const FILL_ROWS = 10_000;
// "Weitere laden" deep in the list: page 500, after the first 9,980 rows.
const DEEP_PAGE_AFTER = 9980;

async function openPage(browser, url) {
  const opened = await openDatabasePage(browser, url);
  return { ...opened, cdp: await opened.context.newCDPSession(opened.page) };
}

/** Runs `fn(bench, arg)` in the page, where `bench` is the page's `window.databaseBench`. */
function call(page, name, arg) {
  return page.evaluate(([method, value]) => window.databaseBench[method](value), [name, arg]);
}

export async function measureDatabase(browser, url, runs, log) {
  const coldOpen = [];
  const echoCold = [];
  for (let i = 0; i < runs; i += 1) {
    const { context, page, cdp } = await openPage(browser, url);
    try {
      await slowCpu(cdp);
      echoCold.push(await call(page, "echoColdStart"));
      coldOpen.push(await call(page, "coldOpen"));
    } finally {
      await context.close();
    }
  }

  const { context, page, cdp, errors } = await openPage(browser, url);
  try {
    await call(page, "coldOpen");
    await slowCpu(cdp);
    await call(page, "echoColdStart");
    const echo = await call(page, "echoEach", SAVES);
    const saveFresh = await call(page, "saveEach", SAVES);
    const finish = await call(page, "finishEach", SAVES);
    await slowCpu(cdp, 1);
    log(`database: filling ${FILL_ROWS} rows`);
    const fillMs = await call(page, "fill", FILL_ROWS);
    await slowCpu(cdp);
    const saveFull = await call(page, "saveEach", SAVES);
    const history = await call(page, "historyEach", Math.max(20, runs));
    if (history.rows !== 20) throw new Error(`the history read gave ${history.rows} rows, not 20`);
    const deepPage = await call(page, "historyPageEach", Math.max(20, runs), DEEP_PAGE_AFTER);
    if (deepPage.rows !== 20) throw new Error(`the page read gave ${deepPage.rows} rows, not 20`);
    if (errors.length > 0) throw new Error(`the database page failed: ${errors.join("; ")}`);
    return {
      coldOpen,
      echoCold,
      echo,
      saveFresh,
      finish,
      saveFull,
      fillMs,
      history: history.ms,
      deepPage: deepPage.ms,
    };
  } finally {
    await context.close();
  }
}

/** The database figures, on the bench-only page that runs the app's database code. */
export const databaseFigures = {
  name: "database",
  async run({ browser, urls, backend, runs, row, note, log, budgets }) {
    const uploadsBefore = backend.uploads;
    log(`database: ${runs} cold opens, then stores and history reads (4× CPU on the page)`);
    const d = await measureDatabase(browser, urls.database, runs, log);
    row("Database: first (cold) open", "open", "ms", d.coldOpen, d.echoCold);
    row("Database: store a training, empty table", "store", "ms", d.saveFresh, d.echo, budgets.storeMs);
    row(
      "Finish: hand-over to row stored (engine)",
      "handover",
      "ms",
      d.finish.stored,
      d.echo,
      budgets.storeMs,
    );
    row("Finish: whole (store, reset, report handed over)", "", "ms", d.finish.whole, d.echo);
    row("Database: store a training, 10,000 rows", "", "ms", d.saveFull, d.echo, budgets.storeMs);
    row("Database: history, 20 of 10,000 rows", "history", "ms", d.history, d.echo, budgets.historyMs);
    row(
      "Database: history page 500 (20 after 9,980 of 10,000 rows)",
      "historyPage",
      "ms",
      d.deepPage,
      d.echo,
      budgets.historyMs,
    );
    note(`the loopback backend received ${backend.uploads - uploadsBefore} uploads from the finishes`);
    note(`10,000 rows stored in ${(d.fillMs / 1000).toFixed(1)} s (batches of 250, unthrottled)`);
  },
};
