// The "Satz" press with 100 and with 300 sets listed, as a real touch tap on the slowed phone, and beside it in the
// same run the same press on a minimal React page (bench/press-react/: a plain button that appends a
// row to a list of as many and moves a progress bar) and on a blank page whose handler changes one text.
// No test clock is installed in any page: the app runs on the browser's own timers, as on a phone.
//
// Filling the list queues one "Satz gespeichert!" of 1 s per press. A user pressing once per set never
// meets that queue, so it is got rid of before measuring: a reload, where the app resumes a running
// training from its journal (the queue lives in memory), or else by waiting until the queue has run
// down in real time. Each measured press then waits until its own confirmation has gone, and the
// pages take turns press by press, so that a busy moment of the machine falls on both.
import { PHONE_CONTEXT, slowCpu } from "./phone.mjs";
import { pressCost } from "./trace.mjs";

export const LEVELS = [100, 300];
const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];
const APP_ROW = /^um \d{2}:\d{2}:\d{2}$/;
const REACT_ROW = /^\d+ um \d{2}:\d{2}:\d{2}$/;
const CONFIRMATION = "Satz gespeichert!";
const DRAIN_LIMIT_MS = 4 * 60 * 1000;

/**
 * A raw touch tap on the middle of `locator`: touch start and end through the browser's input, which
 * makes the pointer, compatibility mouse and click events as a finger does. (A locator's tap() first
 * listens in the page for where the tap lands, which would count as script of the press.)
 */
async function touchTap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("the button to tap is not on screen");
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function tracedPress(browser, page, cdp, locator) {
  const press = await touchTap(page, locator);
  await slowCpu(cdp);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await press();
  // Long enough for the frame after the press on the slowed CPU.
  await page.waitForTimeout(300);
  const trace = await browser.stopTracing();
  await slowCpu(cdp, 1);
  return pressCost(trace);
}

async function waitForCount(locator, count, limitMs = 20_000) {
  const until = Date.now() + limitMs;
  while ((await locator.count()) < count) {
    if (Date.now() > until) throw new Error(`the list did not reach ${count} rows`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until no confirmation has been on screen for half a second. */
async function waitForNoConfirmation(page, limitMs) {
  const shown = page.getByText(CONFIRMATION, { exact: true });
  const until = Date.now() + limitMs;
  let quietSince = Date.now();
  while (Date.now() - quietSince < 500) {
    if (Date.now() > until) throw new Error(`"${CONFIRMATION}" was still on screen after ${limitMs} ms`);
    if ((await shown.count()) > 0) quietSince = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openTraining(page) {
  await page.getByRole("navigation").getByRole("button", { name: "Training", exact: true }).click();
  await page.getByRole("button", { name: "Satz", exact: true }).waitFor({ state: "visible" });
}

/**
 * The app with a running training of `listed` sets and no confirmation queued. `log` reports the way
 * taken, which decides how long this takes (a reload: seconds; the queue: about a second per set).
 */
async function appAtListed(page, appUrl, log, listed) {
  await page.goto(appUrl);
  await openTraining(page);
  await page.getByRole("button", { name: "Start", exact: true }).click();
  const satz = page.getByRole("button", { name: "Satz", exact: true });
  await satz.waitFor({ state: "visible" });
  const rows = page.getByText(APP_ROW);
  // One press short of the level: the last one is pressed after the reload, so that the snack bar's
  // lazily loaded view is in place for the measured presses, as it is for a user at the 100th set.
  for (let pressed = 0; pressed < listed - 1; pressed += 1) await satz.tap();
  await waitForCount(rows, listed - 1);
  await page.reload();
  await openTraining(page);
  const resumed = (await rows.count()) === listed - 1;
  if (!resumed) {
    log(`"Satz" press: the reload did not resume the training; filling the list and waiting out the queue`);
    await page.getByRole("button", { name: "Start", exact: true }).click();
    for (let pressed = 0; pressed < listed - 1; pressed += 1) await satz.tap();
    await waitForCount(rows, listed - 1);
    await waitForNoConfirmation(page, DRAIN_LIMIT_MS);
  }
  await satz.tap();
  await waitForCount(rows, listed);
  await waitForNoConfirmation(page, 10_000);
  return { satz, rows, resumed };
}

async function openPage(browser, url) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { context, page, cdp };
}

/**
 * `count` presses on each page, the n-th at `listed` + n - 1 sets listed. Returns the press costs of
 * the app, the React page and the blank page, and whether the app was filled through a reload.
 */
export async function measureSetPresses(browser, urls, count, log, listed) {
  const app = await openPage(browser, "about:blank");
  const react = await openPage(browser, `${urls.react}?listed=${listed}`);
  const blank = await openPage(browser, urls.click);
  try {
    const { satz, rows, resumed } = await appAtListed(app.page, urls.app, log, listed);
    const reactButton = react.page.getByRole("button", { name: "Satz" });
    const reactRows = react.page.getByText(REACT_ROW);
    await waitForCount(reactRows, listed);
    const blankButton = blank.page.getByRole("button", { name: "Satz" });
    const costs = { app: [], react: [], click: [] };
    for (let i = 0; i < count; i += 1) {
      costs.app.push(await tracedPress(browser, app.page, app.cdp, satz));
      costs.react.push(await tracedPress(browser, react.page, react.cdp, reactButton));
      costs.click.push(await tracedPress(browser, blank.page, blank.cdp, blankButton));
      await waitForCount(rows, listed + i + 1);
      await waitForCount(reactRows, listed + i + 1);
      await waitForNoConfirmation(app.page, 10_000);
    }
    return { ...costs, resumed };
  } finally {
    await Promise.all([app.context.close(), react.context.close(), blank.context.close()]);
  }
}

/** The event the presses of one page were answered in ("click", "touchend"), or those events where they differed. */
function answeredBy(costs) {
  return [...new Set(costs.map((c) => c.answeredBy))].join("|");
}

const PART_NAMES = ["script", "style", "layout", "prePaint", "paint", "layerize", "commit", "hitTest"];

function partsLine(costs, median) {
  return PART_NAMES.map((name) => `${name} ${median(costs.map((c) => c.parts[name] ?? 0)).toFixed(1)}`).join(
    ", ",
  );
}

/** The press figures at each level: the app beside the minimal React page (budgeted) and the blank page (shown). */
export const setPressFigures = {
  name: "set-press",
  async run({ browser, urls, runs, row, note, log, budgets, median }) {
    for (const listed of LEVELS) {
      log(
        `"Satz" press: ${runs} taps at ${listed} sets, beside the minimal React page and the blank page (4× CPU)`,
      );
      const costs = await measureSetPresses(browser, urls, runs, log, listed);
      const pick = (list, key) => list.map((c) => c[key]);
      const at = `"Satz" press, ${listed} sets listed:`;
      const suffix = listed === LEVELS[0] ? "" : String(listed);
      row(
        `${at} script, whole tap`,
        `satz${suffix}`,
        "ms",
        pick(costs.app, "scriptMs"),
        pick(costs.react, "scriptMs"),
        budgets.pressScript,
      );
      row(
        `${at} to next frame`,
        `satzFrame${suffix}`,
        "ms",
        pick(costs.app, "toFrameMs"),
        pick(costs.react, "toFrameMs"),
        budgets.pressToFrame,
      );
      // The script from the event each page answers the tap in to the frame: the React page's click,
      // the app's touchend (it cancels the browser's tap, so no click comes). Shown, not budgeted.
      row(
        `${at} answer (${answeredBy(costs.app)} / ${answeredBy(costs.react)}) to frame, script`,
        "",
        "ms",
        pick(costs.app, "answerMs"),
        pick(costs.react, "answerMs"),
      );
      row(`Blank page's press, beside ${listed}: script, whole tap`, "", "ms", pick(costs.click, "scriptMs"));
      row(`Blank page's press, beside ${listed}: to next frame`, "", "ms", pick(costs.click, "toFrameMs"));
      note(
        `the press's list of ${listed} was filled ${costs.resumed ? "and resumed after a reload" : "and its queue of confirmations waited out"}`,
      );
      note(
        `"Satz" press at ${listed}, where the main thread's time went until the next frame (median ms): ${partsLine(costs.app, median)}`,
      );
      note(
        `minimal React page's press at ${listed}, the same (median ms): ${partsLine(costs.react, median)}`,
      );
    }
  },
};
