// The Training tab before Start tells what the Start gives, and a running training has a rhythm to
// follow: one set every length ÷ goal sets, the time since the last set, the next set's planned time
// or how long it is overdue, and how far ahead or behind the plan the athlete is. With "Takt-Signal"
// on, each planned set that falls due undone buzzes twice and chimes, and while the page is out of
// view a notification says so.
import { expect, gotoApp, openTab, test } from "./fixtures";
import { recordFeedback } from "./feedback-recorder";
import {
  TIME_ZONE,
  expectNextTraining,
  expectPlace,
  openAppFrozen,
  recordPlays,
  remainingTime,
  saveSettings,
  seeSnackBar,
  showTab,
  trainingButton,
} from "./training-steps";
import type { Page } from "@playwright/test";

test.use({ timezoneId: TIME_ZONE });

const PACE_BUZZ = [80, 120, 80];

async function expectPace(page: Page, since: string, next: string): Promise<void> {
  await expect(page.getByText(since, { exact: true })).toBeVisible();
  await expect(page.getByText(next, { exact: true })).toBeVisible();
}

/** Presses "Satz" `times` times, as quickly as a user can. */
async function sets(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await trainingButton(page, "Satz").click();
}

function paceSwitch(page: Page) {
  return page.getByRole("switch", { name: "Takt-Signal" });
}

async function screenshot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({
    path: `test-results/screenshots/sizes/training-${name}-${width}x${height}.png`,
    animations: "disabled",
  });
}

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const) {
  test(`at ${size.width}×${size.height}, before Start the card and the time are what the Start gives`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openAppFrozen(page);
    await openTab(page, "Training");
    // A fresh install: the first Start is the cycle's first step, the length that of the settings.
    await expectNextTraining(page, "BRIMVEL_1.0", 2, 6);
    await expect(remainingTime(page)).toHaveText("20:00");
    await expect(page.getByText(/^Seit dem Start/)).toHaveCount(0);
    await screenshot(page, "before-start");
    await trainingButton(page, "Start").click();
    await expectPlace(page, "BRIMVEL_1.0", 2, 6);
    await expect(remainingTime(page)).toHaveText("20:00");
    await expect(page.getByText("Nächstes Training", { exact: true })).toBeHidden();
    await expectPace(page, "Seit dem Start: 00:00", "Nächster Satz in 04:00 · Im Plan");
    await page.clock.runFor(90_000);
    await trainingButton(page, "Satz").click();
    await seeSnackBar(page, "Satz gespeichert!", 1000);
    await screenshot(page, "pace-running");
  });
}

test("with the cycle going on and another length, the card before Start and the Start agree", async ({
  page,
}) => {
  await openAppFrozen(page);
  await openTab(page, "Einstellungen");
  await page.getByRole("switch", { name: "Programmzyklus fortsetzen" }).check();
  await saveSettings(page, { minutes: 15 });
  await openTab(page, "Training");
  await expectNextTraining(page, "BRIMVEL_1.0", 2, 6);
  await expect(remainingTime(page)).toHaveText("15:00");
  await trainingButton(page, "Start").click();
  await expectPlace(page, "BRIMVEL_1.0", 2, 6);
  await trainingButton(page, "Beenden").click();
  await seeSnackBar(page, "Training gespeichert!");
  // The next Start moves on from the training just stored, and the card says so before it.
  await expectNextTraining(page, "BRIMVEL_1.0", 3, 4);
  await expect(remainingTime(page)).toHaveText("15:00");
  await trainingButton(page, "Start").click();
  await expectPlace(page, "BRIMVEL_1.0", 3, 4);
  await expect(remainingTime(page)).toHaveText("15:00");
});

test("20 minutes and 10 sets: the pace ahead of and behind the plan, after a reload and another tab, to the goal", async ({
  page,
}) => {
  await openAppFrozen(page);
  await saveSettings(page, { goalSets: 10 });
  await openTab(page, "Training");
  const startedAt = await page.evaluate(() => Date.now());
  await trainingButton(page, "Start").click();
  await expectPace(page, "Seit dem Start: 00:00", "Nächster Satz in 02:00 · Im Plan");
  await page.clock.runFor(60_000);
  await expectPace(page, "Seit dem Start: 01:00", "Nächster Satz in 01:00 · Im Plan");

  // A set at 1:00, before the first is planned (2:00): the next one is planned at 4:00.
  await trainingButton(page, "Satz").click();
  await expectPace(page, "Seit dem letzten Satz: 00:00", "Nächster Satz in 03:00 · 1 Satz voraus");
  await page.clock.runFor(210_000);
  await expect(remainingTime(page)).toHaveText("15:30");
  await expectPace(page, "Seit dem letzten Satz: 03:30", "Satz fällig seit 00:30 · 1 Satz zurück");

  // Right after a reload the lines stand where the wall clock says.
  await page.reload();
  await gotoApp(page);
  await showTab(page, "Training");
  // The reload took some page time; the clock runs on to 5:00 after the Start.
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(startedAt + 300_000 - now);
  await expect(remainingTime(page)).toHaveText("15:00");
  await expectPace(page, "Seit dem letzten Satz: 04:00", "Satz fällig seit 01:00 · 1 Satz zurück");

  // Looking at another tab does not hold them up.
  await openTab(page, "Historie");
  await page.clock.runFor(320_000);
  await openTab(page, "Training");
  await expect(remainingTime(page)).toHaveText("09:40");
  await expectPace(page, "Seit dem letzten Satz: 09:20", "Satz fällig seit 06:20 · 4 Sätze zurück");

  // Caught up at 10:20 with five sets, then ahead.
  await sets(page, 4);
  await expectPace(page, "Seit dem letzten Satz: 00:00", "Nächster Satz in 01:40 · Im Plan");
  await sets(page, 1);
  await expect(page.getByText("Nächster Satz in 03:40 · 1 Satz voraus", { exact: true })).toBeVisible();
  await sets(page, 1);
  await expect(page.getByText("Nächster Satz in 05:40 · 2 Sätze voraus", { exact: true })).toBeVisible();
  await sets(page, 3);
  await expectPace(page, "Seit dem letzten Satz: 00:00", "Ziel erreicht");
  await page.clock.runFor(5000);
  await expectPace(page, "Seit dem letzten Satz: 00:05", "Ziel erreicht");
});

test("Takt-Signal: off by default, saved, and then each planned set due undone buzzes twice and chimes; hidden, a notification", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  const recorded = await recordFeedback(page, "granted");
  const plays = await recordPlays(page, { refuse: false });
  const chimes = async () => (await plays()).filter((play) => !play.muted).length;
  const paceBuzzes = async () =>
    (await recorded()).vibrations.filter((v) => JSON.stringify(v) === JSON.stringify(PACE_BUZZ)).length;

  await openAppFrozen(page);
  await saveSettings(page, { goalSets: 10 });
  await expect(paceSwitch(page)).not.toBeChecked();
  // Off: the rhythm shows, but nothing signals.
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await page.clock.runFor(121_000);
  await expect(page.getByText("Satz fällig seit 00:01 · 1 Satz zurück", { exact: true })).toBeVisible();
  expect(await paceBuzzes()).toBe(0);
  expect(await chimes()).toBe(0);
  await trainingButton(page, "Beenden").click();
  await seeSnackBar(page, "Training gespeichert!");

  await openTab(page, "Einstellungen");
  await paceSwitch(page).check();
  await saveSettings(page, {});
  expect(await page.evaluate(() => localStorage.getItem("brimvel.paceSignal"))).toBe('{"t":"bool","v":true}');
  await openTab(page, "Training");
  await openTab(page, "Einstellungen");
  await expect(paceSwitch(page)).toBeChecked();

  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await page.clock.runFor(119_000);
  expect(await paceBuzzes()).toBe(0);
  await page.clock.runFor(1000);
  await expect.poll(paceBuzzes).toBe(1);
  expect(await chimes()).toBe(1);
  // A set at 2:10; the second falls due at 4:00 undone, with the page out of view.
  await page.clock.runFor(10_000);
  await trainingButton(page, "Satz").click();
  await page.evaluate(() => Object.assign(window, { __hidden: true }));
  await page.clock.runFor(110_000);
  await expect.poll(paceBuzzes).toBe(2);
  expect(await chimes()).toBe(2);
  expect((await recorded()).notifications).toEqual([
    { title: "Brimvel Programm Tracker", body: "Der nächste Satz ist fällig." },
  ]);
  // Ahead of the plan: the third set is done before 6:00, so 6:00 passes without a signal.
  await page.evaluate(() => Object.assign(window, { __hidden: false }));
  await sets(page, 2);
  await page.clock.runFor(121_000);
  await expect(page.getByText(/^Nächster Satz in 01:59 · Im Plan$/)).toBeVisible();
  expect(await paceBuzzes()).toBe(2);
  expect(await chimes()).toBe(2);
  expect((await recorded()).notifications).toHaveLength(1);
});
