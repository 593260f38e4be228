// Two tabs of the app in one browser, as a user keeps them: what one tab saves, finishes, deletes or
// restores, the other shows and goes on with.
// Each on the built app with Playwright's clock, which both tabs of a context share.
import type { Page } from "@playwright/test";
import { LocalDateTime } from "../src/models/local-date-time";
import { buildBackup, restoreBackup, trainingsEveryMinute } from "./backup-file";
import { expect, runClockUntil, switchTo, test, waitForSnackBar } from "./fixtures";
import {
  cards,
  expectPlace,
  openAppFrozen,
  preview,
  progressCard,
  remainingTime,
  reopen,
  saveSettings,
  showTab,
  startAndFinish,
  STORED,
  summaryCard,
  TIME_ZONE,
  trainingButton,
} from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

/** Start, `sets` times "Satz" a quarter minute apart, Beenden, and the row stored. */
async function finishWithSets(page: Page, sets: number): Promise<void> {
  await trainingButton(page, "Start").click();
  for (let set = 0; set < sets; set++) {
    await page.clock.runFor(15_000);
    await trainingButton(page, "Satz").click();
  }
  await trainingButton(page, "Beenden").click();
  await waitForSnackBar(page, STORED);
}

function summaryLines(page: Page) {
  return summaryCard(page).locator("p");
}

const SAVED = "Einstellungen gespeichert!";

function field(
  page: Page,
  label: "Trainingszeit (Minuten)" | "Linke Kettlebell (kg)" | "Rechte Kettlebell (kg)" | "Ziel-Sätze",
) {
  return page.getByLabel(label);
}

function cycleSwitch(page: Page) {
  return page.getByRole("switch", { name: "Programmzyklus fortsetzen" });
}

test("settings saved in one tab reach the other: its untouched fields, its training and the stored row", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  const other = await reopen(context);
  // The other tab's form is open, and the user has begun to change the goal there.
  await showTab(other, "Einstellungen");
  await field(other, "Ziel-Sätze").fill("8");

  await showTab(await switchTo(page), "Einstellungen");
  await field(page, "Trainingszeit (Minuten)").fill("1");
  await field(page, "Linke Kettlebell (kg)").fill("10,25");
  await field(page, "Rechte Kettlebell (kg)").fill("10,26");
  await cycleSwitch(page).check();
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
  await waitForSnackBar(page, SAVED);

  await expect(field(other, "Trainingszeit (Minuten)")).toHaveValue("1");
  await expect(field(other, "Linke Kettlebell (kg)")).toHaveValue("10.25");
  await expect(field(other, "Rechte Kettlebell (kg)")).toHaveValue("10.26");
  await expect(field(other, "Ziel-Sätze")).toHaveValue("8");
  await expect(cycleSwitch(other)).toBeChecked();
  await switchTo(other);
  await other.screenshot({ path: "test-results/screenshots/settings-other-tab.png", animations: "disabled" });

  // A training there takes what was saved: one minute, the goal of 5 (the 8 was never saved), and
  // the new weights in its row: 1 set × 6 reps × (10.25 + 10.26) kg.
  await showTab(other, "Training");
  await trainingButton(other, "Start").click();
  await expect(remainingTime(other)).toHaveText("01:00");
  await trainingButton(other, "Satz").click();
  await expect(other.getByText("Fortschritt: 20%", { exact: true })).toBeVisible();
  await other.clock.runFor(10_000);
  await trainingButton(other, "Beenden").click();
  await waitForSnackBar(other, STORED);
  await expect(summaryCard(other).getByText("Volumen: 123.06 kg", { exact: true })).toBeVisible();
  await showTab(other, "Historie");
  await expect(cards(other).first()).toContainText("Kettlebells: 10.25kg / 10.26kg");
  await expect(
    other.getByText("Diese Woche: 1 Training · 1 Satz · 123.06 kg", { exact: true }),
  ).toBeVisible();
});

test("weights saved in another tab while a training runs are the ones its row gets, as in one tab", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  const other = await reopen(context);
  await showTab(other, "Training");
  await trainingButton(other, "Start").click();
  await trainingButton(other, "Satz").click();
  // The length saved meanwhile is for the next training; the weights are read at the finish.
  await saveSettings(await switchTo(page), { minutes: 30, weightLeft: "20", weightRight: "24" });
  await expect(remainingTime(other)).toHaveText(/^19:/);
  await switchTo(other);
  await trainingButton(other, "Beenden").click();
  await waitForSnackBar(other, STORED);
  await showTab(other, "Historie");
  await expect(cards(other).first()).toContainText("Kettlebells: 20.0kg / 24.0kg");
});

test("the cycle going on, switched on and reset in one tab: the other tab's next Start follows", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  const other = await reopen(context);
  await showTab(await switchTo(page), "Einstellungen");
  await cycleSwitch(page).check();
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
  await waitForSnackBar(page, SAVED);
  await page.clock.runFor(4000);

  // A training in the first tab moves the cycle on in both.
  await showTab(page, "Training");
  await startAndFinish(page);
  await showTab(await switchTo(other), "Einstellungen");
  await expect(cycleSwitch(other)).toBeChecked();
  await expect(preview(other)).toHaveText("Nächstes Training: BRIMVEL_1.0 · Block Tag 3 · 4 Reps");

  // "Zyklus zurücksetzen" there: the next Start here is the cycle's first step again.
  await showTab(await switchTo(page), "Einstellungen");
  await page.getByRole("button", { name: "Zyklus zurücksetzen" }).click();
  await waitForSnackBar(page, "Zyklus zurückgesetzt.");
  await expect(preview(other)).toHaveText("Nächstes Training: BRIMVEL_1.0 · Block Tag 2 · 6 Reps");
  await showTab(await switchTo(other), "Training");
  await trainingButton(other, "Start").click();
  await expectPlace(other, "BRIMVEL_1.0", 2, 6);
});

test("a finish in one tab shows the same summary in the other, until a Start in either", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  const other = await reopen(context);
  await showTab(await switchTo(page), "Training");
  // The other tab looks at its history meanwhile; the summary waits on its Training tab.
  await showTab(await switchTo(other), "Historie");

  await switchTo(page);
  await trainingButton(page, "Start").click();
  for (let set = 1; set <= 2; set++) {
    await page.clock.runFor(15_000);
    await trainingButton(page, "Satz").click();
  }
  await page.clock.runFor(5000);
  await trainingButton(page, "Beenden").click();
  await waitForSnackBar(page, STORED);
  await expect(summaryLines(page)).toHaveText([
    "Sätze: 2",
    "Wiederholungen: 2 × 6 = 12",
    "Volumen: 384 kg",
    "Dauer: 00:35",
    "Pause pro Satz: 00:18",
  ]);

  await showTab(await switchTo(other), "Training");
  await runClockUntil(other, () => summaryCard(other).isVisible());
  await expect(summaryLines(other)).toHaveText(await summaryLines(page).allTextContents());
  await page.clock.runFor(4000);
  await other.screenshot({
    path: "test-results/screenshots/training-summary-other-tab.png",
    animations: "disabled",
  });

  // The next Start, made in the other tab, takes the card away in both.
  await trainingButton(other, "Start").click();
  await expect(summaryCard(other)).toHaveCount(0);
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
  await expect(summaryCard(page)).toHaveCount(0);
});

test("a training deleted in one tab goes from the other's list and progress, and its summary there with it", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  const other = await reopen(context);
  await showTab(await switchTo(page), "Training");
  await finishWithSets(page, 1);
  await page.clock.runFor(60_000);
  await finishWithSets(page, 2);

  // The other tab shows the summary of the second, and both in its history: 3 sets × 6 reps × 32 kg.
  await showTab(await switchTo(other), "Training");
  await runClockUntil(other, () => summaryCard(other).isVisible());
  await expect(summaryCard(other).getByText("Sätze: 2", { exact: true })).toBeVisible();
  await showTab(other, "Historie");
  await expect(cards(other)).toHaveCount(2);
  await expect(progressCard(other)).toContainText("Diese Woche: 2 Trainings · 3 Sätze · 576 kg");

  // The wrong one, deleted here, after the question.
  await showTab(await switchTo(page), "Historie");
  await cards(page).first().getByRole("button", { name: "Training löschen" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Löschen", exact: true }).click();
  await page.clock.runFor(1000);
  await expect(cards(page)).toHaveCount(1);

  await expect(cards(other)).toHaveCount(1);
  await expect(cards(other).first()).toContainText("Sätze: 1");
  await expect(progressCard(other)).toContainText("Diese Woche: 1 Training · 1 Satz · 192 kg");
  await switchTo(other);
  await other.clock.runFor(4000);
  await other.screenshot({
    path: "test-results/screenshots/history-deleted-other-tab.png",
    animations: "disabled",
  });
  await showTab(other, "Training");
  await expect(other.getByRole("heading", { name: "Satz-Historie" })).toBeVisible();
  await expect(summaryCard(other)).toHaveCount(0);
});

test("a backup restored in one tab shows its rows in the other, whose summary of a training not in it goes", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  const other = await reopen(context);
  await showTab(await switchTo(page), "Training");
  await finishWithSets(page, 1);
  await showTab(await switchTo(other), "Training");
  await runClockUntil(other, () => summaryCard(other).isVisible());
  await showTab(other, "Historie");
  await expect(cards(other)).toHaveCount(1);

  // Three trainings of this morning, of 4, 5 and 6 sets × 5 reps × 32 kg.
  const morning = trainingsEveryMinute(LocalDateTime.of(2025, 3, 5, 10, 0), 3, (index) => 4 + index);
  await restoreBackup(await switchTo(page), await buildBackup(morning), 3);

  await switchTo(other);
  await expect(cards(other)).toHaveCount(3);
  await expect(cards(other).first()).toContainText("05.03.2025 10:02");
  await expect(cards(other).first()).toContainText("Sätze: 6");
  await expect(progressCard(other)).toContainText("Diese Woche: 3 Trainings · 15 Sätze · 2400 kg");
  await showTab(other, "Training");
  await expect(other.getByRole("heading", { name: "Satz-Historie" })).toBeVisible();
  await expect(summaryCard(other)).toHaveCount(0);
});

test("a deletion asked about before another tab's restore deletes nothing once the ids moved, and says so", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  const other = await reopen(context);
  await showTab(await switchTo(page), "Training");
  await finishWithSets(page, 1);
  await showTab(await switchTo(other), "Historie");
  await expect(cards(other)).toHaveCount(1);
  await cards(other).first().getByRole("button", { name: "Training löschen" }).click();
  const question = other.getByRole("dialog");
  await expect(question).toBeVisible();

  // Meanwhile this tab restores two trainings of March: the first of them has id 1 now.
  const march = trainingsEveryMinute(LocalDateTime.of(2025, 3, 5, 10, 0), 2, (index) => 4 + index);
  await restoreBackup(await switchTo(page), await buildBackup(march), 2);

  await switchTo(other);
  await question.getByRole("button", { name: "Löschen", exact: true }).click();
  await waitForSnackBar(other, "Training nicht mehr vorhanden.");
  await expect(cards(other)).toHaveCount(2);
  await expect(cards(other).nth(1)).toContainText("05.03.2025 10:00");
});
