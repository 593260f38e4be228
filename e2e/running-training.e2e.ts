// A running training is never out of sight: Home says that it runs, how long it has left and how many
// sets are done, and leads back to it; an app opened or reloaded while it runs opens on the Training
// tab. On the built app with Playwright's clock.
import type { Locator, Page } from "@playwright/test";
import { expect, openTab, runClockUntil, test, waitForApp } from "./fixtures";
import { TIME_ZONE, openAppFrozen, remainingTime, reopen, setRows, trainingButton } from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

function runningCard(page: Page): Locator {
  return page.getByRole("region", { name: "Training läuft" });
}

function navItem(page: Page, name: "Home" | "Training"): Locator {
  return page.getByRole("navigation").getByRole("button", { name, exact: true });
}

/** The Training tab is the one shown, once the app has learnt of the running training. */
async function expectOnTraining(page: Page): Promise<void> {
  const heading = page.getByRole("heading", { name: "Aktuelles Training", level: 1 });
  await runClockUntil(page, () => heading.isVisible(), 5_000);
  await expect(heading).toBeVisible();
  await expect(navItem(page, "Training")).toHaveAttribute("aria-current", "page");
}

/** A 20-minute training started on the Training tab, one set recorded after a second. */
async function startWithOneSet(page: Page): Promise<void> {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await page.clock.runFor(1000);
  await trainingButton(page, "Satz").click();
}

test("Home shows the running training by the wall clock and leads back to it", async ({ page }) => {
  await openAppFrozen(page);
  await expect(runningCard(page)).toHaveCount(0);

  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await openTab(page, "Home");
  await expect(runningCard(page)).toContainText("Noch 20:00 · 0 Sätze");
  await expect(runningCard(page).getByRole("button", { name: "Zum Training" })).toBeVisible();
  await page.screenshot({ path: "test-results/screenshots/home-running.png", animations: "disabled" });

  await page.clock.runFor(61_000);
  await expect(runningCard(page)).toContainText("Noch 18:59 · 0 Sätze");
  // A phone that slept (its timers held back) shows the time the clock says is left, not one second less.
  await page.clock.fastForward("05:00");
  await expect(runningCard(page)).toContainText("Noch 13:59 · 0 Sätze");

  await runningCard(page).getByRole("button", { name: "Zum Training" }).click();
  await expectOnTraining(page);
  await expect(remainingTime(page)).toHaveText("13:59");
  await trainingButton(page, "Satz").click();
  await openTab(page, "Home");
  await expect(runningCard(page)).toContainText("Noch 13:59 · 1 Satz");
  await openTab(page, "Training");
  await trainingButton(page, "Satz").click();
  await openTab(page, "Home");
  await expect(runningCard(page)).toContainText("Noch 13:59 · 2 Sätze");

  await openTab(page, "Training");
  await trainingButton(page, "Beenden").click();
  await expect(trainingButton(page, "Start")).toBeEnabled();
  await openTab(page, "Home");
  await expect(page.getByText("Willkommen beim Brimvel Programm Tracker!")).toBeVisible();
  await expect(runningCard(page)).toHaveCount(0);
});

test("an app reloaded mid-training opens on the Training tab with the training as it was", async ({
  page,
}) => {
  await startWithOneSet(page);
  await openTab(page, "Home");
  await page.clock.runFor(30_000);

  await page.reload();
  await waitForApp(page);
  await expectOnTraining(page);
  await expect(trainingButton(page, "Satz")).toBeEnabled();
  await expect(setRows(page)).toHaveCount(1);
  await expect(remainingTime(page)).toHaveText(/^19:[23]\d$/);

  // Home, picked by the athlete, stays picked, and shows the training there.
  await openTab(page, "Home");
  await page.clock.runFor(2000);
  await expect(navItem(page, "Home")).toHaveAttribute("aria-current", "page");
  await expect(runningCard(page)).toContainText(/^Training läuftNoch 19:[23]\d · 1 Satz/);
});

test("a second tab opened while a training runs opens on the Training tab", async ({ page, context }) => {
  await startWithOneSet(page);
  const other = await reopen(context);
  await expectOnTraining(other);
  await expect(setRows(other)).toHaveCount(1);
});

test("an app opened with no training running stays on Home", async ({ page }) => {
  await openAppFrozen(page);
  await page.reload();
  await waitForApp(page);
  await page.clock.runFor(3000);
  await expect(navItem(page, "Home")).toHaveAttribute("aria-current", "page");
  await expect(runningCard(page)).toHaveCount(0);
});

test.describe("with the training engine slow to arrive (no service worker to serve it at once)", () => {
  test.use({ serviceWorkers: "block" });

  test("a tab picked before the running training is known stays picked", async ({ page }) => {
    await startWithOneSet(page);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const engine = /\/assets\/training-(provider|runner)-[^/]*\.js$/;
    await page.route(engine, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await waitForApp(page);
    await openTab(page, "Historie");
    const arrived = page.waitForResponse((response) => engine.test(response.url()));
    release();
    await arrived;
    // The running training is resumed within moments of its engine's arrival.
    await page.clock.runFor(2000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await expect(page.getByRole("navigation").getByRole("button", { name: "Historie" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await openTab(page, "Home");
    await expect(runningCard(page)).toContainText("· 1 Satz");
    await expect(navItem(page, "Home")).toHaveAttribute("aria-current", "page");
  });
});
