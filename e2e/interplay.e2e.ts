// Where the features meet: the journaled training with the program cycle going on, the summary card,
// the undo of a set, the deletion of a stored training and the first paint from the page. Each on the
// built app with Playwright's clock, as a user would go through them.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { LocalDateTime } from "../src/models/local-date-time";
import { buildBackup, restoreBackup } from "./backup-file";
import { expect, gotoApp, runClockUntil, switchTo, test, waitForSnackBar } from "./fixtures";
import {
  cards,
  expectNextTraining,
  expectPlace,
  FROZEN_AT,
  NOT_STORED,
  openAppFrozen,
  preview,
  remainingTime,
  reopen,
  saveSettings,
  setRows,
  showTab,
  snackBar,
  STORED,
  summaryCard,
  TIME_ZONE,
  TIMED_OUT,
  trainingButton,
} from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

/** Switches "Programmzyklus fortsetzen" on and saves it, as a user does. */
async function continueCycle(page: Page): Promise<void> {
  // The order matters: the switch alone changes nothing that is kept, so the save and its message
  // are waited for before a caller closes this tab or opens another one that has to read the
  // setting.
  await showTab(page, "Einstellungen");
  await page.getByRole("switch", { name: "Programmzyklus fortsetzen" }).check();
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
  await waitForSnackBar(page, "Einstellungen gespeichert!");
  // Playwright's clock has to be told to move, so timers of up to four seconds fire here. A
  // training started afterwards therefore begins a few seconds later than FROZEN_AT.
  await page.clock.runFor(4000);
}

test.describe("the cycle going on, with a training finished at the next start", () => {
  test("a finish pressed just before the tab closed keeps the cycle's place", async ({ page, context }) => {
    // The store cannot get through before the tab is gone: the engine's download never ends.
    await page.route(/\.wasm$/, () => undefined);
    await openAppFrozen(page);
    await continueCycle(page);
    await showTab(page, "Training");
    await trainingButton(page, "Start").click();
    await expectPlace(page, "BRIMVEL_1.0", 2, 6);
    await trainingButton(page, "Satz").click();
    await page.clock.runFor(2000);
    await trainingButton(page, "Beenden").click();
    await page.close({ runBeforeUnload: false });

    // The endless download was routed on the first page and not on the context, so this new tab
    // gets its engine and can make up for the store that was left over.
    const again = await reopen(context);
    await showTab(again, "Historie");
    // An expect retries in real time but does not move the page's clock. The clock is moved on
    // here until the card is there, and the assertion below then pins the count.
    await runClockUntil(again, async () => (await cards(again).count()) === 1);
    await expect(cards(again)).toHaveCount(1);
    await showTab(again, "Einstellungen");
    // The finished training was day 2 with 6 reps. Day 3 with 4 reps shows one step: a lost finish
    // would still say day 2, and one counted twice would have gone past day 3. The place is read
    // three times: in the settings, before the start and in the running training.
    await expect(preview(again)).toHaveText("Nächstes Training: BRIMVEL_1.0 · Block Tag 3 · 4 Reps");
    await showTab(again, "Training");
    await expectNextTraining(again, "BRIMVEL_1.0", 3, 4);
    await trainingButton(again, "Start").click();
    await expectPlace(again, "BRIMVEL_1.0", 3, 4);
  });

  test("a training whose deadline passed while the app was closed is stored once and moves the cycle once", async ({
    page,
    context,
    backend,
  }) => {
    await openAppFrozen(page);
    await continueCycle(page);
    await showTab(page, "Training");
    await trainingButton(page, "Start").click();
    await trainingButton(page, "Satz").click();
    await page.clock.runFor(60_000);
    await page.close({ runBeforeUnload: false });

    // The 20-minute training began shortly after FROZEN_AT and the tab was closed about a minute
    // into it. Opening at FROZEN_AT plus 30 minutes is thus nearly ten minutes past the deadline.
    const again = await reopen(context, new Date(FROZEN_AT.getTime() + 30 * 60_000));
    await waitForSnackBar(again, STORED);
    await waitForSnackBar(again, TIMED_OUT);
    await backend.waitForRequests(1);
    await showTab(again, "Training");
    await expect(summaryCard(again)).toBeVisible();
    await expect(summaryCard(again).getByText("Sätze: 1", { exact: true })).toBeVisible();
    // The length is counted up to the deadline, so it is 20:00 and not the half hour until the app
    // was opened again.
    await expect(summaryCard(again).getByText("Dauer: 20:00", { exact: true })).toBeVisible();
    await expectNextTraining(again, "BRIMVEL_1.0", 3, 4);
    await showTab(again, "Einstellungen");
    await expect(preview(again)).toHaveText("Nächstes Training: BRIMVEL_1.0 · Block Tag 3 · 4 Reps");

    // Once more after a reload: the finish is not done again, the place stays where it is.
    await again.reload();
    await gotoApp(again);
    await showTab(again, "Training");
    await expectNextTraining(again, "BRIMVEL_1.0", 3, 4);
    await trainingButton(again, "Start").click();
    await expectPlace(again, "BRIMVEL_1.0", 3, 4);
    await showTab(again, "Historie");
    // The training started just above is still running and has no row yet, so the single card is
    // the one from before the reload. The request count below shows in the same way that the
    // upload was not repeated.
    await expect(cards(again)).toHaveCount(1);
    expect(backend.requests).toHaveLength(1);
  });
});

test.describe("an engine that cannot be downloaded (plain http: no service worker)", () => {
  // Requests that a service worker handles do not reach page.route, so the abort below would miss
  // the engine if one were active. The setting holds for this group only.
  test.use({ serviceWorkers: "block" });

  test("a set taken back after a failed store is not in the row stored on the next press", async ({
    page,
  }) => {
    await page.route(/\.wasm$/, (route) => route.abort("internetdisconnected"));
    await gotoApp(page);
    await showTab(page, "Training");
    await trainingButton(page, "Start").click();
    await trainingButton(page, "Satz").click();
    await trainingButton(page, "Satz").click();
    await trainingButton(page, "Beenden").click();
    await waitForSnackBar(page, NOT_STORED);
    // The failed store leaves the training open with its two sets, so one can still be taken back.
    // The second press has to build the row from what is left: a row kept from the first press
    // would say 2 sets.
    await page.getByRole("button", { name: "Letzten Satz entfernen" }).click();
    await expect(setRows(page)).toHaveCount(1);

    // This must be the same pattern as the one given to route, otherwise the download stays
    // blocked and the second press fails as well.
    await page.unroute(/\.wasm$/);
    await trainingButton(page, "Beenden").click();
    await waitForSnackBar(page, STORED);
    await expect(summaryCard(page).getByText("Sätze: 1", { exact: true })).toBeVisible();
    await showTab(page, "Historie");
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Sätze: 1");
  });
});

test("a restore while a training runs: the training goes on and is stored beside the restored rows; the summary of a row not in the file goes", async ({
  page,
}) => {
  await openAppFrozen(page);
  await showTab(page, "Training");
  await startAndFinishOne(page);
  await expect(summaryCard(page)).toBeVisible();
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  // Starting a training already takes the summary away, so the first restore says nothing about
  // the card. That is tested by the second restore at the end.
  await expect(summaryCard(page)).toHaveCount(0);

  // Neither row is the training stored above, and both dates lie before it, so the rows of the
  // file and those made here cannot be mixed up.
  const backup = await buildBackup([
    { date: LocalDateTime.of(2025, 3, 1, 9, 0), sets: 4 },
    { date: LocalDateTime.of(2025, 3, 2, 9, 0), sets: 6 },
  ]);
  await restoreBackup(page, backup, 2);
  await showTab(page, "Training");
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
  await expect(setRows(page)).toHaveCount(1);
  await trainingButton(page, "Beenden").click();
  await waitForSnackBar(page, STORED);
  await expect(summaryCard(page).getByText("Sätze: 1", { exact: true })).toBeVisible();
  await showTab(page, "Historie");
  // Two restored rows and the training finished after the restore make 3. The training stored
  // before it is gone with the replaced data; had it stayed, there would be 4 cards.
  await runClockUntil(page, async () => (await cards(page).count()) === 3);
  await expect(cards(page)).toHaveCount(3);

  // The summary now shows the training just stored; a restore of a file without it takes the card away.
  await restoreBackup(page, backup, 2);
  await showTab(page, "Training");
  await expect(summaryCard(page)).toHaveCount(0);
});

/**
 * Stores one training with a single set. It returns only after the stored message, so callers can
 * rely on the row being there.
 */
async function startAndFinishOne(page: Page): Promise<void> {
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  await trainingButton(page, "Beenden").click();
  await waitForSnackBar(page, STORED);
}

test("the app opened on a running training: the page's Home hydrated without an error, the training on", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  await showTab(page, "Training");
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  await page.close({ runBeforeUnload: false });

  // The page is made by hand and not with reopen, because both listeners have to be attached
  // before the app loads to catch errors of the first paint.
  const again = await context.newPage();
  const problems: string[] = [];
  again.on("pageerror", (error) => problems.push(error.message));
  again.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") problems.push(message.text());
  });
  await again.clock.pauseAt(new Date(FROZEN_AT.getTime() + 5 * 60_000));
  await gotoApp(again);
  // Once the running training is resumed, the app turns from Home to the Training tab.
  await showTab(again, "Training");
  // A second heading of level 1 would mean that two views stand in the page at once.
  await expect(again.getByRole("heading", { level: 1 })).toHaveCount(1);
  // 20:00 planned less the 5 minutes the app was closed gives 15:00. The second that follows shows
  // that the countdown is running and was not just painted once.
  await expect(remainingTime(again)).toHaveText("15:00");
  await expect(setRows(again)).toHaveCount(1);
  await again.clock.runFor(1000);
  await expect(remainingTime(again)).toHaveText("14:59");
  await expect(snackBar(again)).toHaveCount(0);
  // Checked last, so that it covers the load, the resume and the ticking. Comparing with an empty
  // list prints the messages themselves when it fails.
  expect(problems).toEqual([]);
});

test("two tabs with the cycle going on: a finish in one moves the other on from that training, and its history and progress follow", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  await continueCycle(page);
  // Opened after the setting was saved, so this tab starts with the cycle going on too.
  const other = await reopen(context);
  await showTab(await switchTo(page), "Training");
  await showTab(await switchTo(other), "Historie");
  // The other tab has read its history while it was still empty. The card and the week's line
  // further down must therefore come from the finish in the first tab, as nothing is pressed in
  // this one.
  await expect(other.getByText("Noch keine Trainingsdaten vorhanden.").first()).toBeVisible();

  await switchTo(page);
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  await trainingButton(page, "Satz").click();
  await trainingButton(page, "Beenden").click();
  await waitForSnackBar(page, STORED);
  await expectNextTraining(page, "BRIMVEL_1.0", 3, 4);

  await runClockUntil(other, async () => (await cards(other).count()) === 1);
  await expect(cards(other)).toHaveCount(1);
  // The pattern ends before the volume, so this test does not depend on the default weights.
  await expect(other.getByText(/^Diese Woche: 1 Training · 2 Sätze · /)).toBeVisible();
  await showTab(await switchTo(other), "Training");
  await expectNextTraining(other, "BRIMVEL_1.0", 3, 4);
  await trainingButton(other, "Start").click();
  await expectPlace(other, "BRIMVEL_1.0", 3, 4);
});

test("decimal weights typed with a comma reach the stored row, the summary, the progress card and the CSV export", async ({
  page,
}) => {
  await openAppFrozen(page);
  await saveSettings(page, { weightLeft: "12,5", weightRight: "10,25" });
  await showTab(page, "Training");
  await trainingButton(page, "Start").click();
  for (let set = 1; set <= 3; set++) await trainingButton(page, "Satz").click();
  await trainingButton(page, "Beenden").click();
  await waitForSnackBar(page, STORED);
  // 3 sets × 6 reps × (12.5 + 10.25) kg.
  await expect(summaryCard(page).getByText("Volumen: 409.5 kg", { exact: true })).toBeVisible();

  await showTab(page, "Historie");
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText("Kettlebells: 12.5kg / 10.25kg");
  await expect(page.getByText("Diese Woche: 1 Training · 3 Sätze · 409.5 kg", { exact: true })).toBeVisible();

  await showTab(page, "Einstellungen");
  // The wait for the download is set up before the click; the other way round, a quick download
  // could be over before anyone listens.
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Verlauf exportieren (CSV)" }).click(),
  ]);
  // The first three bytes are cut off before decoding. Rows end in CRLF, and the row checked is
  // the second one, at index 1.
  const csv = (await readFile(await file.path())).subarray(3).toString("utf8").split("\r\n");
  // Sätze, Wiederholungen pro Satz, both kettlebells, and the volume, with the German decimal comma.
  const cells = csv[1]?.split(";") ?? [];
  // The slice takes the cells at index 1 to 4. Cells are parted by semicolons, which is why a
  // decimal comma does not split a weight in two. A missing row gives an empty list and fails here
  // with a readable difference.
  expect(cells.slice(1, 5)).toEqual(["3", "6", "12,5", "10,25"]);
  expect(cells[7]).toBe("409,5");
});

test("the time running out while the History tab is shown: back on Training, the summary of the stored training", async ({
  page,
}) => {
  await openAppFrozen(page);
  // With one minute planned, the 60,000 ms run below reaches the deadline while the History tab is
  // shown.
  await saveSettings(page, { minutes: 1 });
  await showTab(page, "Training");
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  await showTab(page, "Historie");
  await page.clock.runFor(60_000);
  await waitForSnackBar(page, STORED);
  // Looked at between the two messages: the row is in the open history without the tab being left
  // or refreshed.
  await expect(cards(page)).toHaveCount(1);
  await waitForSnackBar(page, TIMED_OUT);
  await showTab(page, "Training");
  await expect(summaryCard(page).getByText("Sätze: 1", { exact: true })).toBeVisible();
  await expect(summaryCard(page).getByText("Dauer: 01:00", { exact: true })).toBeVisible();
  await expect(trainingButton(page, "Start")).toBeEnabled();
});
