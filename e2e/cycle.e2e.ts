// "Programmzyklus fortsetzen": with the setting on, the program cycle keeps its place across
// trainings and reloads, and each Start moves on from the last training; off, every training after a
// finish or a reload is step 1 again.
import { expect, gotoApp, openTab, test } from "./fixtures";
import {
  PHONE_SIZES,
  TIME_ZONE,
  expectNextTraining,
  expectPlace,
  openAppFrozen,
  preview,
  showTab,
  snackBar,
  trainingButton,
} from "./training-steps";
import type { Page } from "@playwright/test";

test.use({ timezoneId: TIME_ZONE });

function cycleSwitch(page: Page) {
  return page.getByRole("switch", { name: "Programmzyklus fortsetzen" });
}

/** The setting on and the cycle kept at step 11 (BRIMVEL_1.0, block day 3), put in once before the first start. */
async function seedKeptPlaceAtStep11(page: Page): Promise<void> {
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
}

async function saveSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
  await expect(snackBar(page)).toHaveText("Einstellungen gespeichert!");
  await page.clock.runFor(4000);
}

async function finish(page: Page): Promise<void> {
  await trainingButton(page, "Beenden").click();
  await expect(trainingButton(page, "Start")).toBeEnabled();
  await page.clock.runFor(4000);
}

/**
 * A reload as a user makes it; the screens load afresh, which needs the clock to run. The first look
 * at each tab after it moves the clock on to the tab's reveal (showTab).
 */
async function reload(page: Page): Promise<void> {
  await page.clock.resume();
  await page.reload();
  await gotoApp(page);
}

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("on, the cycle moves on from training to training and survives a reload", async ({ page }) => {
      await openAppFrozen(page);
      await openTab(page, "Einstellungen");
      await expect(cycleSwitch(page)).not.toBeChecked();
      await expect(preview(page)).toHaveText("Nächstes Training: BRIMVEL_1.0 · Block Tag 2 · 6 Reps");
      await cycleSwitch(page).check();
      await saveSettings(page);
      expect(await page.evaluate(() => localStorage.getItem("brimvel.continueCycle"))).toBe(
        '{"t":"bool","v":true}',
      );

      await openTab(page, "Training");
      await trainingButton(page, "Start").click();
      await expectPlace(page, "BRIMVEL_1.0", 2, 6);
      await finish(page);
      // The card shows what the next Start gives: the step after the finished training.
      await expectNextTraining(page, "BRIMVEL_1.0", 3, 4);
      await openTab(page, "Einstellungen");
      await expect(preview(page)).toHaveText("Nächstes Training: BRIMVEL_1.0 · Block Tag 3 · 4 Reps");
      await page.getByRole("button", { name: "Zyklus zurücksetzen" }).scrollIntoViewIfNeeded();
      await page.screenshot({
        path: `test-results/screenshots/sizes/settings-cycle-${size.width}x${size.height}.png`,
        animations: "disabled",
      });

      await reload(page);
      await showTab(page, "Einstellungen");
      await expect(cycleSwitch(page)).toBeChecked();
      await expect(preview(page)).toHaveText("Nächstes Training: BRIMVEL_1.0 · Block Tag 3 · 4 Reps");
      await showTab(page, "Training");
      await expectNextTraining(page, "BRIMVEL_1.0", 3, 4);
      await trainingButton(page, "Start").click();
      await expectPlace(page, "BRIMVEL_1.0", 3, 4);
      // During a training the cycle cannot be put back.
      await openTab(page, "Einstellungen");
      await expect(page.getByRole("button", { name: "Zyklus zurücksetzen" })).toBeDisabled();
      await openTab(page, "Training");
      await finish(page);

      await openTab(page, "Einstellungen");
      await expect(preview(page)).toHaveText("Nächstes Training: BRIMVEL_1.0 · Block Tag 1 · 5 Reps");
      await page.getByRole("button", { name: "Zyklus zurücksetzen" }).click();
      await expect(snackBar(page)).toHaveText("Zyklus zurückgesetzt.");
      await expect(preview(page)).toHaveText("Nächstes Training: BRIMVEL_1.0 · Block Tag 2 · 6 Reps");
      await reload(page);
      await showTab(page, "Training");
      await expectNextTraining(page, "BRIMVEL_1.0", 2, 6);
      await trainingButton(page, "Start").click();
      await expectPlace(page, "BRIMVEL_1.0", 2, 6);
    });

    test("a kept place at step 11 gives the next program; switched off, the cycle starts again after the next finish", async ({
      page,
    }) => {
      await seedKeptPlaceAtStep11(page);
      await openAppFrozen(page);
      await openTab(page, "Einstellungen");
      await expect(preview(page)).toHaveText("Nächstes Training: BRIMVEL_1.1 · Block Tag 1 · 6 Reps");
      await openTab(page, "Training");
      await expectNextTraining(page, "BRIMVEL_1.1", 1, 6);
      await trainingButton(page, "Start").click();
      await expectPlace(page, "BRIMVEL_1.1", 1, 6);
      await finish(page);

      await openTab(page, "Einstellungen");
      await expect(preview(page)).toHaveText("Nächstes Training: BRIMVEL_1.1 · Block Tag 2 · 8 Reps");
      await cycleSwitch(page).uncheck();
      await saveSettings(page);
      // Off from the next finish on: this Start still moves on from where the cycle stands.
      await expect(preview(page)).toHaveText("Nächstes Training: BRIMVEL_1.1 · Block Tag 2 · 8 Reps");
      await openTab(page, "Training");
      await trainingButton(page, "Start").click();
      await expectPlace(page, "BRIMVEL_1.1", 2, 8);
      await finish(page);
      await expectNextTraining(page, "BRIMVEL_1.0", 2, 6);

      await reload(page);
      await showTab(page, "Einstellungen");
      await expect(cycleSwitch(page)).not.toBeChecked();
      await expect(preview(page)).toHaveText("Nächstes Training: BRIMVEL_1.0 · Block Tag 2 · 6 Reps");
    });
  });
}

test("a running training resumed after a reload keeps its place in the cycle, and the next Start moves on from it", async ({
  page,
}) => {
  await seedKeptPlaceAtStep11(page);
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await expectPlace(page, "BRIMVEL_1.1", 1, 6);
  await reload(page);
  await showTab(page, "Training");
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
  await expectPlace(page, "BRIMVEL_1.1", 1, 6);
  await trainingButton(page, "Beenden").click();
  await expect(trainingButton(page, "Start")).toBeEnabled();
  await trainingButton(page, "Start").click();
  await expectPlace(page, "BRIMVEL_1.1", 2, 8);
});
