/* global window */
// Restoring a backup, on the bench-only database page (the app's own worker, engine and storage):
// 10,000 trainings checked and restored, with a store sent while the check runs; and a file of a
// million trainings, which the check must answer at once instead of reading it row by row.
import { openDatabasePage } from "./phone.mjs";

const ROWS = 10_000;
const HUGE = 1_000_000;

function restore(page, count) {
  return page.evaluate((n) => window.databaseBench.restore(n), count);
}

export const restoreFigures = {
  name: "restore",
  async run({ browser, urls, runs, row, note, log, budgets }) {
    log(`restore: ${runs} × check and restore of ${ROWS} trainings, then ${HUGE} trainings once`);
    const checks = [];
    const restores = [];
    const together = [];
    const stores = [];
    let huge;
    let size = 0;
    const { context, page, errors } = await openDatabasePage(browser, urls.database);
    try {
      await page.evaluate(() => window.databaseBench.coldOpen());
      for (let i = 0; i < runs; i += 1) {
        const timings = await restore(page, ROWS);
        if (timings.outcome !== `${ROWS} Trainings`) throw new Error(`the check said: ${timings.outcome}`);
        checks.push(timings.checkMs);
        restores.push(timings.restoreMs);
        together.push(timings.checkMs + timings.restoreMs);
        stores.push(timings.storeDuringCheckMs);
        size = timings.bytes;
      }
      huge = await restore(page, HUGE);
      if (errors.length > 0) throw new Error(`the database page failed: ${errors.join("; ")}`);
    } finally {
      await context.close();
    }
    row("Restore: check, 10,000 trainings", "", "ms", checks);
    row("Restore: restore, 10,000 trainings", "", "ms", restores);
    row(
      "Restore: check + restore, 10,000 trainings",
      "restore",
      "ms",
      together,
      undefined,
      budgets.restoreMs,
    );
    row("Restore: a store sent during the check", "", "ms", stores, undefined, budgets.storeMs);
    note(`the 10,000-training file is ${(size / 1e6).toFixed(2)} MB`);
    note(
      `${HUGE.toLocaleString("en")} trainings (${(huge.bytes / 1e6).toFixed(0)} MB): answered in ` +
        `${Math.round(huge.checkMs)} ms with "${huge.outcome}"; a store sent meanwhile took ` +
        `${Math.round(huge.storeDuringCheckMs)} ms`,
    );
  },
};
