// The progress card of the History tab: trainings on three weeks, finished on a controlled clock,
// summed into this week's totals, the streak and the weekly table; a long history restored from a
// file; and the empty state, which draws no axes.
import type { Page } from "@playwright/test";
import { LocalDateTime } from "../src/models/local-date-time";
import { buildBackup, restoreBackup } from "./backup-file";
import { expect, gotoApp, openTab, test, waitForNoSnackBar } from "./fixtures";
import {
  FROZEN_AT,
  openAppFrozen,
  progressCard,
  saveSettings,
  TIME_ZONE,
  trainingButton,
} from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

const CHART = "Fortschritt der Trainings";

async function finishWithSets(page: Page, sets: number): Promise<void> {
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  for (let set = 0; set < sets; set++) await trainingButton(page, "Satz").click();
  await trainingButton(page, "Beenden").click();
  await expect(trainingButton(page, "Start")).toBeEnabled();
}

test("trainings on three weeks give this week's totals, the streak and a table of the weeks", async ({
  page,
}) => {
  await openAppFrozen(page); // Wednesday, 5 March 2025, 18:08 in Berlin
  await saveSettings(page, { weightLeft: "16", weightRight: "12.5" });
  await finishWithSets(page, 2);
  await page.clock.pauseAt(new Date("2025-03-12T19:00:00+01:00"));
  await finishWithSets(page, 1);
  // Sunday night still belongs to the week of 10 March; Monday morning begins the next.
  await page.clock.pauseAt(new Date("2025-03-16T23:59:00+01:00"));
  await finishWithSets(page, 3);
  await page.clock.pauseAt(new Date("2025-03-17T07:00:00+01:00"));
  await finishWithSets(page, 4);

  await openTab(page, "Historie");
  const card = progressCard(page);
  await expect(card.getByRole("img", { name: CHART })).toBeVisible();
  await expect(card.getByRole("img", { name: CHART })).toHaveAttribute("data-points", "4");
  // Every training here is the first step of the cycle, so all have the same reps per set.
  const repsText = await page
    .getByRole("article")
    .first()
    .getByText(/^Reps pro Satz: /)
    .textContent();
  const reps = Number(repsText?.replace("Reps pro Satz: ", ""));
  const kg = (sets: number) => String(Math.round(sets * reps * 28.5 * 10) / 10);
  await expect(card).toContainText(`Diese Woche: 1 Training · 4 Sätze · ${kg(4)} kg`);
  await expect(card).toContainText("Serie: 3 Wochen");
  await expect(card.getByRole("button", { name: "12 Wochen" })).toHaveAttribute("aria-pressed", "true");
  // The confirmations of the sets and trainings are queued; let them run out, one after the other.
  await waitForNoSnackBar(page);
  await page.screenshot({
    path: "test-results/screenshots/history-progress-short.png",
    animations: "disabled",
  });

  await card.getByRole("button", { name: "Als Tabelle" }).click();
  const table = card.getByRole("table", { name: "Wochensummen" });
  const rows = table.getByRole("row");
  // The weeks of the trainings only: none of the 12 weeks' range before the first training.
  await expect(rows).toHaveCount(1 + 3);
  await expect(rows.nth(1)).toHaveText(["17.03.2025", "1", "4", kg(4)].join(""));
  await expect(rows.nth(2)).toHaveText(["10.03.2025", "2", "4", kg(4)].join(""));
  await expect(rows.nth(3)).toHaveText(["03.03.2025", "1", "2", kg(2)].join(""));

  // "Alle" reaches back to the first stored week only; the totals and the streak stay.
  await card.getByRole("button", { name: "Alle" }).click();
  await expect(card.getByRole("button", { name: "Alle" })).toHaveAttribute("aria-pressed", "true");
  await expect(rows).toHaveCount(1 + 3);
  await card.getByRole("button", { name: "Als Diagramm" }).click();
  await expect(card.getByRole("img", { name: CHART })).toHaveAttribute("data-points", "4");
  await expect(card).toContainText("Serie: 3 Wochen");

  // Deleting the only training of this week: the history is read again, and the card with it.
  const newest = page.getByRole("article").first();
  await expect(newest).toContainText("17.03.2025 07:00");
  await newest.getByRole("button", { name: "Training löschen" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Löschen", exact: true }).click();
  await page.clock.runFor(1000);
  await expect(page.getByRole("article")).toHaveCount(3);
  await expect(card).toContainText("Diese Woche: 0 Trainings · 0 Sätze · 0 kg");
  await expect(card).toContainText("Serie: 2 Wochen");
  await expect(card.getByRole("img", { name: CHART })).toHaveAttribute("data-points", "3");
});

test("an empty history draws no axes; a restored long history fills the chart", async ({ page }) => {
  // Time runs from the journeys' moment on: the restore's dialog and snack bar need it to flow.
  await page.clock.install({ time: FROZEN_AT });
  await gotoApp(page);
  await openTab(page, "Historie");
  const card = progressCard(page);
  await expect(card).toContainText("Noch keine Trainingsdaten vorhanden.");
  await expect(card.getByRole("img")).toHaveCount(0);
  await expect(card.getByRole("button", { name: "Als Tabelle" })).toHaveCount(0);

  // Three trainings a week for years, the newest on the morning of the frozen day.
  const newest = Date.UTC(2025, 2, 5, 7, 30);
  const trainings = Array.from({ length: 1000 }, (_, i) => {
    const at = new Date(newest - (999 - i) * 56 * 3_600_000);
    const date = LocalDateTime.of(
      at.getUTCFullYear(),
      at.getUTCMonth() + 1,
      at.getUTCDate(),
      at.getUTCHours(),
    );
    return { date, sets: 4 + ((i * 7) % 9) };
  });
  await restoreBackup(page, await buildBackup(trainings), 1000);

  await openTab(page, "Historie");
  await expect(page.getByRole("article")).toHaveCount(20);
  const chart = card.getByRole("img", { name: CHART });
  await expect(chart).toHaveAttribute("data-points", /^3\d$/);
  await expect(chart).toHaveAttribute("data-per", "training");
  await expect(card).toContainText(/Diese Woche: [12] Trainings? · /);
  await expect(card).toContainText("Serie: ");
  // Years of trainings under "Alle": one point per week, and the captions say so.
  await card.getByRole("button", { name: "Alle" }).click();
  await expect(chart).toHaveAttribute("data-per", "week");
  await expect(chart).toHaveAttribute("data-points", /^3\d\d$/);
  await expect(chart).toContainText("Volumen (kg) je Woche");
  await waitForNoSnackBar(page);
  await page.screenshot({
    path: "test-results/screenshots/history-progress-long.png",
    animations: "disabled",
  });
});
