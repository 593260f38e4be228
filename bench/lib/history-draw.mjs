/* global document, indexedDB, requestAnimationFrame, MutationObserver */
// The History tab's progress chart with a long stored history, on the slowed phone. The session file
// is put into the app's IndexedDB store before the app first opens it, the History tab is opened, and
// then each run taps "Alle" and waits for the frame after the chart shows every training: the
// aggregation in the worker, the hand-over, React's render and the browser's layout and paint. The
// baseline is the tap back on "12 Wochen", which draws the few trainings of twelve weeks.
import { trainingFile } from "./training-file.mjs";
import { PHONE_CONTEXT, slowCpu } from "./phone.mjs";

const HISTORY_LEVELS = [1000, 10_000];
// The level at which the History tab's list of cards is drawn as well.
const LIST_LEVEL = 10_000;
const CHART = '[role="img"][aria-label="Fortschritt der Trainings"]';

function two(n) {
  return String(n).padStart(2, "0");
}

/** This hour on the wall clock, "YYYY-MM-DDTHH:mm", so the newest stored training is from today. */
export function nowWallClock() {
  const d = new Date(Date.now() - 60 * 60 * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:00`;
}

/** Three trainings a week for 1,000 (about six years); denser for more, so no history spans decades. */
export function spacingHours(count) {
  return Math.min(56, (10 * 365 * 24) / count);
}

/** Stores `base64` as the session file's image, as the app's image store keeps it. */
export function seedImage(base64) {
  return new Promise((resolve, reject) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const request = indexedDB.open("brimvel-databases", 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore("images");
      request.result.createObjectStore("versions");
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(["images", "versions"], "readwrite");
      tx.objectStore("images").put(bytes, "brimvel_training.db");
      tx.objectStore("versions").put(1, "brimvel_training.db");
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Taps the range button `label` and resolves, in ms, once a frame after the chart shows `count` dots. */
function tapAndDraw([label, count, chart]) {
  const drawn = () => document.querySelector(chart)?.getAttribute("data-trainings") === String(count);
  const button = [...document.querySelectorAll("button")].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button "${label}"`);
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const timer = setTimeout(() => reject(new Error(`"${label}" did not draw ${count} trainings`)), 30_000);
    const afterFrame = () =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      clearTimeout(timer);
      afterFrame();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    button.click();
  });
}

/** Taps "Weitere laden" and resolves, in ms, once a frame after the list shows `cards` cards. */
function loadMoreAndDraw(cards) {
  const drawn = () => document.querySelectorAll("article").length === cards;
  const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "Weitere laden");
  if (!button) throw new Error('no button "Weitere laden"');
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const timer = setTimeout(() => reject(new Error(`"Weitere laden" did not draw ${cards} cards`)), 30_000);
    const afterFrame = () =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      clearTimeout(timer);
      afterFrame();
    });
    observer.observe(document.body, { subtree: true, childList: true });
    button.click();
  });
}

const LIST = 'ul[aria-label="Trainingshistorie"]';
const MORE = "Weitere laden";
const MAX_CARDS = 100;

/**
 * Taps the navigation's tab `label` and resolves, in ms, once a frame after `check` holds: for the
 * History tab, its list is on screen with `cards` cards; for any other tab, the History list is gone.
 */
function tapTabAndDraw([label, list, cards]) {
  const shown = () => {
    const element = document.querySelector(list);
    const visible = element !== null && element.getBoundingClientRect().height > 0;
    return cards > 0 ? visible && element.children.length >= cards : !visible;
  };
  const button = [...document.querySelectorAll("nav button")].find((b) => b.textContent.includes(label));
  if (!button) throw new Error(`no tab "${label}"`);
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const timer = setTimeout(() => reject(new Error(`the tab "${label}" did not draw`)), 30_000);
    const check = () => {
      if (!shown()) return requestAnimationFrame(check);
      clearTimeout(timer);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    };
    button.click();
    requestAnimationFrame(check);
  });
}

/** Loads further pages of the list with "Weitere laden" while there is one, up to 100 cards. */
async function loadCards(page) {
  const cards = page.locator(`${LIST} > li`);
  await cards.first().waitFor({ state: "visible", timeout: 30_000 });
  const more = page.getByRole("button", { name: MORE, exact: true });
  let paged = false;
  while ((await cards.count()) < MAX_CARDS && (await more.count()) > 0) {
    const before = await cards.count();
    await more.click();
    paged = true;
    const until = Date.now() + 30_000;
    while ((await cards.count()) === before && Date.now() < until) await page.waitForTimeout(50);
  }
  return { cards: await cards.count(), paged };
}

/** The History tab's list with all its pages loaded, drawn again on each tap from the Home tab. */
async function measureList(page, cdp, runs) {
  await slowCpu(cdp, 1);
  const { cards, paged } = await loadCards(page);
  await slowCpu(cdp);
  const history = [];
  const home = [];
  for (let i = 0; i < runs; i += 1) {
    home.push(await page.evaluate(tapTabAndDraw, ["Home", LIST, 0]));
    history.push(await page.evaluate(tapTabAndDraw, ["Historie", LIST, cards]));
  }
  return { history, home, cards, paged };
}

async function measureLevel(browser, url, count, runs) {
  const file = await trainingFile({ count, newest: nowWallClock(), everyHours: spacingHours(count) });
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(url);
    await page.getByRole("button", { name: "Home", exact: true }).waitFor();
    await page.evaluate(seedImage, Buffer.from(file).toString("base64"));
    await page.getByRole("button", { name: "Historie", exact: true }).click();
    const chart = page.locator(CHART);
    await chart.waitFor({ state: "attached", timeout: 30_000 });
    const recent = Number(await chart.getAttribute("data-trainings"));
    const cdp = await context.newCDPSession(page);
    await slowCpu(cdp);
    const all = [];
    const twelve = [];
    for (let i = 0; i < runs; i += 1) {
      all.push(await page.evaluate(tapAndDraw, ["Alle", count, CHART]));
      twelve.push(await page.evaluate(tapAndDraw, ["12 Wochen", recent, CHART]));
    }
    // The list with all its pages up to 100 cards, drawn again on a tap on its tab.
    const list = count === LIST_LEVEL ? await measureList(page, cdp, runs) : undefined;
    // Then the list page by page: each tap reads the next 20 after the last card and draws them
    // beside the cards already there.
    const first = list ? list.cards : 20;
    const more = [];
    for (let i = 0; i < Math.max(runs, 4); i += 1) {
      more.push(await page.evaluate(loadMoreAndDraw, first + 20 * (i + 1)));
    }
    if (errors.length > 0) throw new Error(`the History tab failed: ${errors.join("; ")}`);
    return { all, twelve, recent, more, first, list };
  } finally {
    await context.close();
  }
}

// At most this long from the tap on "Alle" to the frame that shows 1,000 trainings, on the slowed CPU.
const DRAW_BUDGET = { max: 100 };

export const historyDrawFigures = {
  name: "history-draw",
  async run({ browser, urls, runs, row, note, log, budgets }) {
    for (const count of HISTORY_LEVELS) {
      log(`history draw: ${count} stored trainings, ${runs} taps on "Alle" (4× CPU)`);
      const { all, twelve, recent, more, first, list } = await measureLevel(browser, urls.app, count, runs);
      row(
        `History tab: chart of ${count.toLocaleString("en")} trainings ("Alle"), tap to frame`,
        count === 1000 ? "historyDraw" : "historyDraw10k",
        "ms",
        all,
        twelve,
        count === 1000 ? DRAW_BUDGET : undefined,
      );
      row(
        `History tab: "Weitere laden", 20 more cards of ${count.toLocaleString("en")}, tap to frame`,
        count === 1000 ? "historyMore" : "historyMore10k",
        "ms",
        more,
        twelve,
        DRAW_BUDGET,
      );
      note(
        `history draw with ${count} stored: the baseline is the tap back to "12 Wochen", ${recent} trainings; ` +
          `"Weitere laden" from ${first} to ${first + 20 * more.length} cards`,
      );
      if (list) {
        row(
          `History tab: list of ${list.cards} cards of ${count.toLocaleString("en")} trainings, tap on the tab to frame`,
          "historyList",
          "ms",
          list.history,
          list.home,
          budgets.historyListMs,
        );
        note(
          `History tab's list: ${list.cards} cards ${list.paged ? `after loading pages with "${MORE}"` : `shown, no "${MORE}" in this build (all it draws)`}; the baseline is the tap on the Home tab`,
        );
      }
    }
  },
};
