// A "Satz" press on the slowed phone with 1, 50 and 100 sets already listed, each press traced on its
// own; beside it the same press on a blank page whose handler only changes one text. Sets are pressed
// in quick succession to fill the list, which queues one confirmation per press; before the traced
// press the queue is run down on Playwright's clock, so the press meets the app as a user pressing
// once per set would: no confirmation on screen, and its own one entering.
import { PHONE_CONTEXT, slowCpu } from "./phone.mjs";
import { pressCost } from "./trace.mjs";

export const LEVELS = [1, 50, 100];
const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];
const SET_ROW = /^um \d{2}:\d{2}:\d{2}$/;

async function tracedPress(browser, page, cdp, press) {
  await slowCpu(cdp);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await press();
  // Long enough for the frame after the press on the slowed CPU.
  await page.waitForTimeout(300);
  const trace = await browser.stopTracing();
  await slowCpu(cdp, 1);
  return pressCost(trace);
}

async function drainConfirmations(page) {
  const shown = page.getByText("Satz gespeichert!");
  for (let guard = 0; guard < 400 && (await shown.count()) > 0; guard += 1) await page.clock.runFor(1100);
  // Let the exit transition of the last one finish on the real frames.
  await page.clock.runFor(1000);
  await page.waitForTimeout(200);
}

async function waitForRows(rows, count) {
  const until = Date.now() + 15_000;
  while ((await rows.count()) < count) {
    if (Date.now() > until) throw new Error(`the set list did not reach ${count} rows`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One run: a fresh app, a started training, then presses up to each level and one traced press there. */
export async function measureSetPresses(browser, appUrl) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Time flows as usual until the queue is run down; the countdown, 20 minutes by default, keeps going.
    await page.clock.install();
    await page.goto(appUrl);
    await page.getByRole("button", { name: "Training", exact: true }).click();
    await page.getByRole("button", { name: "Start", exact: true }).click();
    const satz = page.getByRole("button", { name: "Satz", exact: true });
    await satz.waitFor({ state: "visible" });
    const rows = page.getByText(SET_ROW);
    const result = {};
    let listed = 0;
    for (const level of LEVELS) {
      while (listed < level) {
        await satz.tap();
        listed += 1;
      }
      await waitForRows(rows, level);
      await drainConfirmations(page);
      result[level] = await tracedPress(browser, page, cdp, () => satz.tap());
      listed += 1;
      await waitForRows(rows, listed);
    }
    return result;
  } finally {
    await context.close();
  }
}

/** The blank page's trivial handler, pressed `count` times, each press traced. */
export async function measureTrivialPresses(browser, baselineUrl, count) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baselineUrl}click.html`);
    const button = page.getByRole("button", { name: "Satz" });
    const costs = [];
    for (let i = 0; i < count; i += 1) costs.push(await tracedPress(browser, page, cdp, () => button.tap()));
    return costs;
  } finally {
    await context.close();
  }
}
