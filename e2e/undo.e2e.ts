// A slip is undone: a set tapped by mistake is taken back on the Training tab, and a stored training
// is deleted from the History tab after a question. On the three phone sizes the app is looked at in.
import { cssColor, expect, gotoApp, openTab, test, waitForNoSnackBar } from "./fixtures";
import {
  PHONE_SIZES,
  TIME_ZONE,
  openAppFrozen,
  setRows,
  showTab,
  snackBar,
  startAndFinish,
  trainingButton,
} from "./training-steps";
import { primaryBlue } from "../src/theme/palette";
import type { Page } from "@playwright/test";

test.use({ timezoneId: TIME_ZONE });

function removeButton(page: Page) {
  return page.getByRole("button", { name: "Letzten Satz entfernen" });
}

for (const size of PHONE_SIZES) {
  const suffix = `${size.width}x${size.height}`;
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("the newest set is taken back; progress, counts and the stored training follow", async ({
      page,
      backend,
    }) => {
      await openAppFrozen(page);
      await openTab(page, "Training");
      await expect(removeButton(page)).toHaveCount(0);
      await trainingButton(page, "Start").click();
      for (let set = 1; set <= 3; set++) {
        await page.clock.runFor(1000);
        await trainingButton(page, "Satz").click();
      }
      await page.clock.runFor(1000);
      await expect(page.getByText("Fortschritt: 60%", { exact: true })).toBeVisible();
      // Only the newest row carries the button, and it is in view without scrolling the list.
      await expect(removeButton(page)).toHaveCount(1);
      await expect(
        setRows(page).nth(2).getByRole("button", { name: "Letzten Satz entfernen" }),
      ).toBeVisible();
      const frame = await page.getByRole("list", { name: "Satz-Historie" }).evaluate((list) => {
        const box = list.parentElement?.getBoundingClientRect();
        const button = list.querySelector("button")?.getBoundingClientRect();
        return { box, button };
      });
      expect(frame.button?.bottom).toBeLessThanOrEqual(frame.box?.bottom ?? 0);
      expect(frame.button?.top).toBeGreaterThanOrEqual(frame.box?.top ?? Infinity);

      await removeButton(page).click();
      await expect(snackBar(page)).toHaveText("Satz entfernt.");
      await expect(snackBar(page)).toHaveCSS("background-color", cssColor(primaryBlue));
      await expect(setRows(page)).toHaveCount(2);
      await expect(page.getByText("Fortschritt: 40%", { exact: true })).toBeVisible();
      await expect(
        setRows(page).nth(1).getByRole("button", { name: "Letzten Satz entfernen" }),
      ).toBeVisible();
      await page.screenshot({
        path: `test-results/screenshots/sizes/training-set-removed-${suffix}.png`,
        animations: "disabled",
      });
      // The confirmation is brief: one second.
      await page.clock.runFor(1000);
      await expect(snackBar(page)).toHaveCount(0);

      await removeButton(page).click();
      await removeButton(page).click();
      await expect(page.getByText("Noch keine Sätze in dieser Einheit.")).toBeVisible();
      await expect(page.getByText("Fortschritt: 0%", { exact: true })).toBeVisible();
      await trainingButton(page, "Satz").click();
      await expect(setRows(page)).toHaveCount(1);
      await expect(setRows(page).nth(0)).toHaveText(/^1um 18:08:05\s*6 Reps$/);

      await trainingButton(page, "Beenden").click();
      await expect(trainingButton(page, "Start")).toBeEnabled();
      await expect(removeButton(page)).toHaveCount(0);
      expect((await backend.waitForRequests(1))[0]?.body).toMatch(/"sets":1,/);
      await openTab(page, "Historie");
      await expect(page.getByRole("article").first().getByText("Sätze: 1", { exact: true })).toBeVisible();
    });

    test("a stored training is deleted after the question, and stays deleted", async ({ page, backend }) => {
      await openAppFrozen(page);
      await openTab(page, "Training");
      await startAndFinish(page);
      await page.clock.runFor(60_000);
      await trainingButton(page, "Start").click();
      await trainingButton(page, "Satz").click();
      await trainingButton(page, "Beenden").click();
      await expect(trainingButton(page, "Start")).toBeEnabled();
      // The first, without a set, has no rest per set to report; only the second is uploaded.
      await backend.waitForRequests(1);

      await waitForNoSnackBar(page);
      await openTab(page, "Historie");
      const cards = page.getByRole("article");
      await expect(cards).toHaveCount(2);
      await expect(cards.first()).toContainText("05.03.2025 18:09");

      const dialog = page.getByRole("dialog");
      await cards.first().getByRole("button", { name: "Training löschen" }).click();
      await expect(dialog.getByRole("heading")).toHaveText("Training vom 05.03.2025 18:09 löschen?");
      // Past the dialog's entrance, which runs on the page's clock.
      await page.clock.runFor(500);
      await page.screenshot({
        path: `test-results/screenshots/sizes/history-delete-dialog-${suffix}.png`,
        animations: "disabled",
      });
      await dialog.getByRole("button", { name: "Abbrechen" }).click();
      // The dialog's closing transition runs on the page's (stopped) clock.
      await page.clock.runFor(1000);
      await expect(dialog).toHaveCount(0);
      await expect(cards).toHaveCount(2);

      await cards.first().getByRole("button", { name: "Training löschen" }).click();
      await dialog.getByRole("button", { name: "Löschen", exact: true }).click();
      await page.clock.runFor(1000);
      await expect(dialog).toHaveCount(0);
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText("05.03.2025 18:08");
      await expect(cards.first().getByText("Sätze: 0", { exact: true })).toBeVisible();

      // After a reload the screens load afresh, which needs the clock to run.
      await page.clock.resume();
      await page.reload();
      await gotoApp(page);
      await showTab(page, "Historie");
      await expect(page.getByRole("article")).toHaveCount(1);
      await cards.first().getByRole("button", { name: "Training löschen" }).click();
      await dialog.getByRole("button", { name: "Löschen", exact: true }).click();
      // Said by the progress card and in place of the list.
      await expect(page.getByText("Noch keine Trainingsdaten vorhanden.").last()).toBeVisible();
      // The backend keeps what it was sent: a deletion on the device is not reported.
      expect(backend.requests).toHaveLength(1);
    });
  });
}

test("a set taken back stays gone after a reload of the running training", async ({ page }) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  for (let set = 1; set <= 2; set++) {
    await page.clock.runFor(1000);
    await trainingButton(page, "Satz").click();
  }
  await removeButton(page).click();
  await expect(setRows(page)).toHaveCount(1);
  await page.clock.resume();
  await page.reload();
  await gotoApp(page);
  await showTab(page, "Training");
  await expect(trainingButton(page, "Satz")).toBeEnabled();
  await expect(setRows(page)).toHaveCount(1);
  await expect(page.getByText("Fortschritt: 20%", { exact: true })).toBeVisible();
});

test("a set's confirmation keeps its place and its second when the next frame comes late", async ({
  page,
}) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await page.clock.runFor(1000);
  await trainingButton(page, "Satz").click();
  await expect(snackBar(page)).toHaveText("Satz gespeichert!");
  await page.clock.runFor(1000);
  await waitForNoSnackBar(page);
  // The next set and its undo in one task, before the browser has drawn a frame: the confirmation,
  // which waits for that frame, still comes first, and the undo's message after it.
  await page.evaluate(() => {
    const satz = [...document.querySelectorAll("button")].find((b) => b.textContent === "Satz");
    satz?.click();
    document.querySelector<HTMLButtonElement>('button[aria-label="Letzten Satz entfernen"]')?.click();
  });
  await expect(setRows(page)).toHaveCount(1);
  await expect(snackBar(page)).toHaveText("Satz gespeichert!");
  await page.clock.runFor(1000);
  await expect(snackBar(page)).toHaveText("Satz entfernt.");
  await page.clock.runFor(1000);
  await waitForNoSnackBar(page);
});
