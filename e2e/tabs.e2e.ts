// Two tabs of the app in one browser, as a user keeps them: what one tab finishes, the other shows.
// Each on the built app with Playwright's clock, which both tabs of a context share.
import type { Page } from "@playwright/test";
import { expect, runClockUntil, test, waitForSnackBar } from "./fixtures";
import { STORED, TIME_ZONE, openAppFrozen, reopen, showTab, trainingButton } from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

function summary(page: Page) {
  return page.getByRole("region", { name: "Zusammenfassung" });
}

function summaryLines(page: Page) {
  return summary(page).locator("p");
}

test("a finish in one tab shows the same summary in the other, until a Start in either", async ({
  page,
  context,
}) => {
  await openAppFrozen(page);
  const other = await reopen(context);
  await showTab(page, "Training");
  // The other tab looks at its history meanwhile; the summary waits on its Training tab.
  await showTab(other, "Historie");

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

  await showTab(other, "Training");
  await runClockUntil(other, () => summary(other).isVisible());
  await expect(summaryLines(other)).toHaveText(await summaryLines(page).allTextContents());
  await page.clock.runFor(4000);
  await other.screenshot({
    path: "e2e/__screenshots__/training-summary-other-tab.png",
    animations: "disabled",
  });

  // The next Start, made in the other tab, takes the card away in both.
  await trainingButton(other, "Start").click();
  await expect(summary(other)).toHaveCount(0);
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
  await expect(summary(page)).toHaveCount(0);
});
