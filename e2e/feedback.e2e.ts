// Feedback without looking: a buzz for each set and a longer one at the automatic end; on a secure
// origin where the user allowed it, a system notification when the end comes while the page is out
// of view. The permission is asked once, at the first Start, beside a one-line explanation, and never
// on a plain-http page, where browsers offer no notifications at all.
import { expect, openTab, test } from "./fixtures";
import {
  PHONE_SIZES,
  TIME_ZONE,
  openAppFrozen,
  saveSettings,
  snackBar,
  trainingButton,
} from "./training-steps";
import type { Page } from "@playwright/test";
import { recordFeedback } from "./feedback-recorder";

test.use({ timezoneId: TIME_ZONE });

const EXPLANATION =
  "Erlaube Mitteilungen, damit du das Ende des Trainings auch bei gesperrtem Bildschirm erfährst.";
const TIME_UP = "Zeit abgelaufen! Training automatisch beendet und gespeichert.";

async function answerPermission(page: Page, answer: NotificationPermission): Promise<void> {
  await page.evaluate(
    (value) => (window as unknown as { __answerPermission: (a: string) => void }).__answerPermission(value),
    answer,
  );
}

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("the first Start explains and asks once; the Start itself does not wait", async ({ page }) => {
      const recorded = await recordFeedback(page, "wait");
      await openAppFrozen(page);
      await openTab(page, "Training");
      await trainingButton(page, "Start").click();
      const hint = page.getByRole("status").filter({ hasText: EXPLANATION });
      await expect(hint).toBeVisible();
      expect((await recorded()).permissionRequests).toBe(1);
      // While the browser's question is open the training runs and sets are confirmed as usual.
      await trainingButton(page, "Satz").click();
      await expect(snackBar(page)).toHaveText("Satz gespeichert!");
      expect((await recorded()).vibrations).toEqual([60]);
      await page.clock.runFor(1000);
      await hint.scrollIntoViewIfNeeded();
      await page.screenshot({
        path: `test-results/screenshots/sizes/training-notification-ask-${size.width}x${size.height}.png`,
        animations: "disabled",
      });
      await answerPermission(page, "default");
      await expect(hint).toHaveCount(0);

      await trainingButton(page, "Beenden").click();
      await expect(trainingButton(page, "Start")).toBeEnabled();
      await trainingButton(page, "Start").click();
      await page.clock.runFor(1000);
      await expect(page.getByText(EXPLANATION)).toHaveCount(0);
      expect((await recorded()).permissionRequests).toBe(1);
    });
  });
}

test("the automatic end buzzes long and, while the page is out of view, shows a notification", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  const recorded = await recordFeedback(page, "granted");
  await openAppFrozen(page);
  await saveSettings(page, { minutes: 1 });
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  // Allowed already: nothing to ask.
  await expect(snackBar(page)).toHaveCount(0);
  await page.evaluate(() => Object.assign(window, { __hidden: true }));
  await page.clock.runFor(61_000);
  await expect(snackBar(page)).toHaveText("Training gespeichert!");
  await page.clock.runFor(4000);
  await expect(snackBar(page)).toHaveText(TIME_UP);
  const { vibrations, notifications, permissionRequests } = await recorded();
  expect(vibrations).toEqual([[400, 150, 400]]);
  expect(notifications).toEqual([{ title: "Brimvel Programm Tracker", body: TIME_UP }]);
  expect(permissionRequests).toBe(0);
});

test("in view, the automatic end shows no notification", async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  const recorded = await recordFeedback(page, "granted");
  await openAppFrozen(page);
  await saveSettings(page, { minutes: 1 });
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await page.clock.runFor(61_000);
  await expect(snackBar(page)).toHaveText("Training gespeichert!");
  await page.clock.runFor(4000);
  await expect(snackBar(page)).toHaveText(TIME_UP);
  expect((await recorded()).notifications).toEqual([]);
});

// A made-up host name on the loopback address: Chromium treats it like any LAN host, so the page is
// plain http without a secure context.
const LAN_HOST = "brimvel-lan.test";

test("a plain-http page never asks for notifications", async ({ playwright, backend }) => {
  const browser = await playwright.chromium.launch({
    ...(process.env.E2E_CHROME_PATH ? { executablePath: process.env.E2E_CHROME_PATH } : {}),
    args: [`--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`, "--disable-gpu", "--no-first-run"],
  });
  try {
    const page = await browser.newPage({ ...backend.contextOptions, viewport: { width: 390, height: 844 } });
    const recorded = await recordFeedback(page, "granted");
    await page.clock.install();
    await page.goto(`http://${LAN_HOST}:${process.env.E2E_APP_PORT ?? ""}/`);
    await gotoAppAt(page);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await openTab(page, "Training");
    await trainingButton(page, "Start").click();
    await trainingButton(page, "Satz").click();
    await expect(snackBar(page)).toHaveText("Satz gespeichert!");
    const { permissionRequests, vibrations } = await recorded();
    expect(permissionRequests).toBe(0);
    expect(vibrations).toEqual([60]);
    await page.clock.runFor(2000);
    await expect(page.getByText(EXPLANATION)).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

/** Waits until the app is up on a page opened at another address. */
async function gotoAppAt(page: Page): Promise<void> {
  await expect(page.getByRole("navigation").getByRole("button", { name: "Home", exact: true })).toBeVisible();
}
