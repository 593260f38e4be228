// The running training when the device's storage lets it down: a storage full to its quota refuses the
// journal (the training goes on in memory, the athlete is told once, the next change writes again),
// and another tab that empties the whole storage ends no training.
import { cssColor, expect, gotoApp, switchTo, test, waitForNoSnackBar, waitForSnackBar } from "./fixtures";
import {
  TIME_ZONE,
  openAppFrozen,
  reopen,
  setRows,
  showTab,
  snackBar,
  trainingButton,
} from "./training-steps";
import { errorRed } from "../src/theme/palette";
import type { Page } from "@playwright/test";

test.use({ timezoneId: TIME_ZONE, viewport: { width: 390, height: 844 } });

const FULL = "Training kann auf diesem Gerät nicht zwischengespeichert werden.";
const FILLER = "filler";

/** Fills this origin's localStorage to its quota with keys that are not the app's. */
function fillStorage(page: Page): Promise<void> {
  return page.evaluate((prefix) => {
    let chunk = "x".repeat(1 << 20);
    let n = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`${prefix}${n++}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  }, FILLER);
}

function emptyFiller(page: Page): Promise<void> {
  return page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
  }, FILLER);
}

function journalSets(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem("brimvel.runningTraining");
    return text === null
      ? null
      : (JSON.parse(text) as { training: { setTimes: unknown[] } }).training.setTimes.length;
  });
}

async function reload(page: Page): Promise<void> {
  await page.clock.resume();
  await page.reload();
  await gotoApp(page);
}

test("with the storage full the training goes on in memory, told once, and is journaled again once there is room", async ({
  page,
  consoleLines,
}) => {
  await openAppFrozen(page);
  await showTab(page, "Training");
  await fillStorage(page);
  await trainingButton(page, "Start").click();
  await expect(snackBar(page)).toHaveText(FULL);
  await expect(snackBar(page)).toHaveCSS("background-color", cssColor(errorRed));
  for (let set = 0; set < 3; set++) {
    await page.clock.runFor(1000);
    await trainingButton(page, "Satz").click();
  }
  await expect(setRows(page)).toHaveCount(3);
  // Told once for the stretch: once the queued bars have gone, a press brings its own and no other.
  await waitForNoSnackBar(page);
  await trainingButton(page, "Satz").click();
  await expect(snackBar(page)).toHaveText("Satz gespeichert!");
  await waitForNoSnackBar(page);
  expect(await journalSets(page)).toBeNull();
  expect(
    consoleLines.filter((line) => line.startsWith("The running training could not be kept")),
  ).toHaveLength(1);

  // Room again: the next change writes the whole training, and a reload finds it.
  await emptyFiller(page);
  await trainingButton(page, "Satz").click();
  expect(await journalSets(page)).toBe(5);
  await reload(page);
  await showTab(page, "Training");
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
  await expect(setRows(page)).toHaveCount(5);

  // A new stretch of failures is told again.
  await waitForNoSnackBar(page);
  await fillStorage(page);
  await trainingButton(page, "Satz").click();
  await waitForSnackBar(page, FULL);
  await emptyFiller(page);
});

test("a localStorage.clear() in another tab keeps the training where it runs, which journals it again", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  await showTab(page, "Training");
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  const other = await reopen(context);
  await other.evaluate(() => localStorage.clear());
  await switchTo(page);
  await expect.poll(() => journalSets(page)).toBe(1);
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
  await expect(setRows(page)).toHaveCount(1);
  await trainingButton(page, "Satz").click();
  await expect(setRows(page)).toHaveCount(2);
  await reload(page);
  await showTab(page, "Training");
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
  await expect(setRows(page)).toHaveCount(2);
});

test("a journal edited by hand (block day 99, 150,000 sets) is refused at once, with one console line and a kept copy", async ({
  page,
  consoleLines,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    const start = Date.now();
    localStorage.setItem(
      "brimvel.runningTraining",
      JSON.stringify({
        v: 2,
        phase: "running",
        training: {
          initialDurationSeconds: 1200,
          startedAtMs: start,
          goalSets: 5,
          setTimes: Array.from({ length: 150_000 }, () => "2025-03-05T18:09:00"),
          currentProgram: "brimvel_1.0",
          currentBlockDay: 99,
          totalTrainingDays: 1,
        },
        finish: null,
        stored: null,
      }),
    );
  });
  await gotoApp(page);
  await showTab(page, "Training");
  await expect(trainingButton(page, "Start")).toBeEnabled();
  await expect(page.getByText("Noch keine Sätze in dieser Einheit.")).toBeVisible();
  const refused = consoleLines.filter((line) =>
    line.startsWith("The journal of the running training is unreadable"),
  );
  expect(refused).toEqual([
    "The journal of the running training is unreadable and was ignored: 150000 sets are more than 10000 (a copy is kept as brimvel.runningTrainingRefused)",
  ]);
  const copy = await page.evaluate(() => localStorage.getItem("brimvel.runningTrainingRefused"));
  expect(copy).toContain('"currentBlockDay":99');
  // The journal itself is free for the next training.
  await trainingButton(page, "Start").click();
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
});
