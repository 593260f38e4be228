// "Training verwerfen": a Start pressed by mistake is undone. Nothing is stored or sent, the cycle
// stands where it stood before that Start, and the discard is journaled: a reload and a second tab
// show no training.
import { cssColor, expect, gotoApp, openTab, switchTo, test, waitForSnackBar } from "./fixtures";
import {
  STORED,
  TIME_ZONE,
  cards,
  expectPlace,
  openAppFrozen,
  reopen,
  showTab,
  snackBar,
  trainingButton,
} from "./training-steps";
import { primaryBlue } from "../src/theme/palette";
import type { Page } from "@playwright/test";

test.use({ timezoneId: TIME_ZONE, viewport: { width: 390, height: 844 } });

const QUESTION = "Training verwerfen?";

function discardButton(page: Page) {
  return page.getByRole("button", { name: "Training verwerfen" });
}

function journal(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("brimvel.runningTraining"));
}

async function discard(page: Page): Promise<void> {
  await discardButton(page).click();
  const dialog = page.getByRole("dialog", { name: QUESTION });
  await expect(dialog).toHaveText(
    /^Training verwerfen\?Es wird weder gespeichert noch gesendet\.AbbrechenVerwerfen$/,
  );
  await dialog.getByRole("button", { name: "Verwerfen" }).click();
  // The dialog's exit runs on the page's clock.
  await page.clock.runFor(500);
  await expect(dialog).toHaveCount(0);
}

/** A reload as a user makes it; the screens load afresh, which needs the clock to run. */
async function reload(page: Page): Promise<void> {
  await page.clock.resume();
  await page.reload();
  await gotoApp(page);
}

test("with the cycle going on: the kept place stays, a second tab and a reload show no training", async ({
  page,
  context,
  backend,
}) => {
  // The cycle kept at step 11, so the discarded Start is the one that would move to the next program.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    const put = (key: string, value: unknown) =>
      localStorage.setItem(`brimvel.${key}`, JSON.stringify(value));
    put("continueCycle", { t: "bool", v: true });
    put("cycleProgram", { t: "text", v: "brimvel_1.0" });
    put("cycleBlockDay", { t: "int", v: 3 });
    put("cycleTrainingDays", { t: "int", v: 11 });
  });
  await openAppFrozen(page);
  await showTab(page, "Training");
  await expect(discardButton(page)).toHaveCount(0);
  await trainingButton(page, "Start").click();
  await expectPlace(page, "BRIMVEL_1.1", 1, 6);
  await trainingButton(page, "Satz").click();
  await page.clock.runFor(1000);
  await page.screenshot({ path: "test-results/screenshots/discard-button.png", animations: "disabled" });
  const other = await reopen(context);
  await showTab(other, "Training");
  await expect(trainingButton(other, "Beenden")).toBeEnabled();

  await switchTo(page);
  // "Abbrechen" leaves the training as it was.
  await discardButton(page).click();
  await page.screenshot({ path: "test-results/screenshots/discard-question.png", animations: "disabled" });
  await page.getByRole("dialog", { name: QUESTION }).getByRole("button", { name: "Abbrechen" }).click();
  await page.clock.runFor(500);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(trainingButton(page, "Beenden")).toBeEnabled();

  await discard(page);
  await expect(snackBar(page)).toHaveText("Training verworfen.");
  await expect(snackBar(page)).toHaveCSS("background-color", cssColor(primaryBlue));
  await page.clock.runFor(500);
  await expect(trainingButton(page, "Start")).toBeEnabled();
  await expect(discardButton(page)).toHaveCount(0);
  // Idle, the card shows what the next Start gives: the very step of the discarded training.
  await expect(page.getByText("Nächstes Training", { exact: true })).toBeVisible();
  await expectPlace(page, "BRIMVEL_1.1", 1, 6);
  // Brief: one second.
  await page.clock.runFor(500);
  await expect(snackBar(page)).toHaveCount(0);
  expect(await journal(page)).toBeNull();
  await expect(trainingButton(other, "Start")).toBeEnabled();
  await expectPlace(other, "BRIMVEL_1.1", 1, 6);

  await reload(page);
  await showTab(page, "Training");
  await expect(trainingButton(page, "Start")).toBeEnabled();
  await expect(page.getByText("Noch keine Sätze in dieser Einheit.")).toBeVisible();
  // The next Start gives the same step again, in either tab.
  await trainingButton(page, "Start").click();
  await expectPlace(page, "BRIMVEL_1.1", 1, 6);
  await discard(page);
  await switchTo(other);
  await trainingButton(other, "Start").click();
  await expectPlace(other, "BRIMVEL_1.1", 1, 6);
  await discard(other);

  await showTab(other, "Historie");
  await expect(cards(other)).toHaveCount(0);
  await page.clock.runFor(10_000);
  expect(backend.requests).toHaveLength(0);
});

test("without the cycle going on: a training taken up after a reload is discarded, the next Start is step 1 again", async ({
  page,
}) => {
  await openAppFrozen(page);
  await showTab(page, "Training");
  await trainingButton(page, "Start").click();
  await expectPlace(page, "BRIMVEL_1.0", 2, 6);
  await trainingButton(page, "Satz").click();
  await reload(page);
  await showTab(page, "Training");
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
  await discard(page);
  await expect(snackBar(page)).toHaveText("Training verworfen.");
  await expectPlace(page, "BRIMVEL_1.0", 2, 6);
  await reload(page);
  await showTab(page, "Training");
  await expect(trainingButton(page, "Start")).toBeEnabled();
  await trainingButton(page, "Start").click();
  await expectPlace(page, "BRIMVEL_1.0", 2, 6);
  await trainingButton(page, "Beenden").click();
  await waitForSnackBar(page, STORED);
  await openTab(page, "Historie");
  await expect(cards(page)).toHaveCount(1);
});
