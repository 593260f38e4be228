// "Zusammenfassung": after a finish the Training tab shows what the training came to, read from the
// stored row, until the next Start.
import { expect, openTab, test } from "./fixtures";
import {
  PHONE_SIZES,
  TIME_ZONE,
  openAppFrozen,
  saveSettings,
  snackBar,
  trainingButton,
} from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // Placed inside the describe, the viewport applies to this size's test alone.
    test.use({ viewport: size });

    test("the summary of the stored training shows until the next Start", async ({ page }) => {
      // With the page's clock stopped, time passes in the runFor calls, which makes the durations
      // below exact.
      await openAppFrozen(page);
      // The right weight is typed with a decimal comma and has to count as 12.5 in the volume.
      await saveSettings(page, { weightLeft: "16", weightRight: "12,5" });
      await openTab(page, "Training");
      const summary = page.getByRole("region", { name: "Zusammenfassung" });
      await expect(summary).toHaveCount(0);
      await trainingButton(page, "Start").click();
      for (let set = 1; set <= 3; set++) {
        await page.clock.runFor(20_000);
        await trainingButton(page, "Satz").click();
      }
      await page.clock.runFor(5000);
      await trainingButton(page, "Beenden").click();
      await expect(snackBar(page)).toHaveText("Training gespeichert!");

      await expect(summary).toBeVisible();
      // Worked out from the steps above: 3 sets of 6 reps are 18, times 16 + 12.5 = 28.5 kg gives
      // 513 kg. Three waits of 20 s plus 5 s make 65 s, and 65 / 3 = 21.67 rounds to 22 s per set.
      for (const line of [
        "Sätze: 3",
        "Wiederholungen: 3 × 6 = 18",
        "Volumen: 513 kg",
        "Dauer: 01:05",
        "Pause pro Satz: 00:22",
      ]) {
        await expect(summary.getByText(line, { exact: true })).toBeVisible();
      }
      // Lets the snack bar run out, so that it doesn't cover part of the screenshot.
      await page.clock.runFor(4000);
      await expect(snackBar(page)).toHaveCount(0);
      await summary.scrollIntoViewIfNeeded();
      await page.screenshot({
        path: `test-results/screenshots/sizes/training-summary-${size.width}x${size.height}.png`,
        animations: "disabled",
      });

      // It outlives a trip to another tab, and goes with the next Start.
      await openTab(page, "Historie");
      await openTab(page, "Training");
      await expect(summary).toBeVisible();
      await trainingButton(page, "Start").click();
      await expect(summary).toHaveCount(0);
    });
  });
}

// The summary belongs to a stored row, so deleting that row in the history must take it away
// without a new Start.
test("a summary goes when its training is deleted from the history", async ({ page }) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await page.clock.runFor(5000);
  await trainingButton(page, "Satz").click();
  await trainingButton(page, "Beenden").click();
  const summary = page.getByRole("region", { name: "Zusammenfassung" });
  await expect(summary).toBeVisible();
  await openTab(page, "Historie");
  await page.getByRole("article").first().getByRole("button", { name: "Training löschen" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Löschen", exact: true }).click();
  // The dialog's closing transition runs on the page's (stopped) clock.
  await page.clock.runFor(1000);
  await expect(page.getByRole("article")).toHaveCount(0);
  await openTab(page, "Training");
  // Waiting for this heading first makes sure the Training tab is drawn; a count of 0 on a screen
  // still being built would prove nothing.
  await expect(page.getByRole("heading", { name: "Satz-Historie" })).toBeVisible();
  await expect(summary).toHaveCount(0);
});
