// A training that outlives its tab: closed right after "Beenden", closed past its deadline, a glance
// at the History tab, the deadline passing there, two tabs at once, and an engine that can no longer
// be downloaded. Each on the built app with Playwright's clock.
import type { Page } from "@playwright/test";
import {
  expect,
  gotoApp,
  openTab,
  runClockUntil,
  snackBarWith,
  switchTo,
  test,
  waitForApp,
  waitForSnackBar,
} from "./fixtures";
import {
  FROZEN_AT,
  NOT_STORED,
  STORED,
  TIMED_OUT,
  TIME_ZONE,
  cards,
  openAppFrozen,
  recordPlays,
  remainingTime,
  reopen,
  saveSettings,
  seeSnackBar,
  setRows,
  showTab,
  trainingButton,
} from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

async function showTraining(page: Page): Promise<void> {
  await showTab(page, "Training");
}

test("a tab closed right after Beenden stores the training on its next start: one row, one upload", async ({
  page,
  context,
  backend,
}) => {
  // The store of this tab cannot get through before the tab is gone: its engine download never ends.
  // (How far a tab gets in the milliseconds a browser gives a closed page varies; the unit tests take
  // each of those points in turn.)
  await page.route(/\.wasm$/, () => undefined);
  await openAppFrozen(page);
  await showTraining(page);
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  await page.clock.runFor(2000);
  await trainingButton(page, "Beenden").click();
  await page.close({ runBeforeUnload: false });

  const again = await reopen(context);
  await showTab(again, "Historie");
  await runClockUntil(again, async () => (await cards(again).count()) === 1);
  await expect(cards(again)).toHaveCount(1);
  await backend.waitForRequests(1);
  await expect(cards(again).first()).toContainText("Dauer: 00:02");
  await expect(cards(again).first()).toContainText("Sätze: 1");

  // Nothing is left to be done twice: a further start finds no training and stores nothing more.
  await again.reload();
  await waitForApp(again);
  await showTraining(again);
  await expect(trainingButton(again, "Start")).toBeEnabled();
  await showTab(again, "Historie");
  await expect(cards(again)).toHaveCount(1);
  expect(backend.requests).toHaveLength(1);
});

test("the app closed for 30 minutes of a 20-minute training ends it at its deadline on the next start", async ({
  page,
  context,
  backend,
}) => {
  await openAppFrozen(page);
  await showTraining(page);
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  await page.clock.runFor(60_000);
  await page.close({ runBeforeUnload: false });

  const again = await reopen(context, new Date(FROZEN_AT.getTime() + 30 * 60_000));
  await waitForSnackBar(again, STORED);
  await waitForSnackBar(again, TIMED_OUT);
  const [upload] = await backend.waitForRequests(1);
  expect(upload?.body).toMatch(/^\{"reps":6,"rest":1200\.0,"sets":1,/);
  await showTab(again, "Historie");
  await expect(cards(again)).toHaveCount(1);
  // Dated at the deadline, with the planned length.
  await expect(cards(again).first()).toContainText("05.03.2025 18:28");
  await expect(cards(again).first()).toContainText("Dauer: 20:00");
  expect(backend.requests).toHaveLength(1);
});

test("five minutes on the History tab: back on Training the true time left, counting on", async ({
  page,
}) => {
  await openAppFrozen(page);
  await showTraining(page);
  await trainingButton(page, "Start").click();
  await page.clock.runFor(2000);
  await expect(remainingTime(page)).toHaveText("19:58");
  await openTab(page, "Historie");
  await page.clock.runFor(5 * 60_000);
  await showTraining(page);
  // Showing the tab may have moved the clock on by a fraction of a second.
  await expect(remainingTime(page)).toHaveText("14:58");
  await page.clock.runFor(1000);
  await expect(remainingTime(page)).toHaveText("14:57");
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
});

test("the deadline passing while the History tab is shown ends the training there", async ({
  page,
  backend,
}) => {
  const plays = await recordPlays(page, { refuse: false });
  await openAppFrozen(page);
  await saveSettings(page, { minutes: 1 });
  await showTraining(page);
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  await seeSnackBar(page, "Satz gespeichert!", 1000);
  await openTab(page, "Historie");
  await expect(cards(page)).toHaveCount(0);
  await page.clock.runFor(60_000);

  await waitForSnackBar(page, STORED);
  await expect(page.getByRole("heading", { name: "Trainingshistorie", level: 1 })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText("Dauer: 01:00");
  await waitForSnackBar(page, TIMED_OUT);
  expect((await plays()).some((call) => call.src.endsWith("sound/notification.mp3") && !call.muted)).toBe(
    true,
  );
  await backend.waitForRequests(1);
});

test("two tabs show one training; a finish in either, or the time running out in both, stores it once", async ({
  page,
  context,
  backend,
}) => {
  await openAppFrozen(page);
  await saveSettings(page, { minutes: 1 });
  const other = await reopen(context);
  await showTraining(await switchTo(page));
  await showTraining(await switchTo(other));

  await switchTo(page);
  await trainingButton(page, "Start").click();
  await expect(trainingButton(other, "Beenden")).toBeEnabled();
  await switchTo(other);
  await trainingButton(other, "Satz").click();
  await expect(setRows(page)).toHaveCount(1);
  await page.clock.runFor(5000);
  await expect(remainingTime(other)).toHaveText("00:55");
  await switchTo(page);
  await trainingButton(page, "Beenden").click();
  await waitForSnackBar(page, STORED);
  await expect(snackBarWith(other, STORED)).toBeVisible();
  await expect(trainingButton(other, "Start")).toBeEnabled();
  await expect(other.getByText("Noch keine Sätze in dieser Einheit.")).toBeVisible();

  // The second training runs out in both tabs at the same moment.
  await switchTo(other);
  await trainingButton(other, "Start").click();
  await expect(trainingButton(page, "Beenden")).toBeEnabled();
  await switchTo(page);
  await trainingButton(page, "Satz").click();
  // The clock of a context is moved on page by page: one long run would take this page to the end,
  // and its news to the other tab, while the other's clock still stood most of a minute before it,
  // so that the other's confirmation had run its time out before the run came back. Up to shortly
  // before the end in one run, then in the short steps of waitForSnackBar, so both tabs meet the end
  // at one moment.
  await page.clock.runFor(55_000);
  // Both tabs tell the end, whichever of them stored it.
  await waitForSnackBar(other, STORED);
  await waitForSnackBar(other, TIMED_OUT);
  // A tab in the background may wait for its chime to start (at most 5 s) before it ends the training.
  await runClockUntil(page, () => trainingButton(page, "Start").isEnabled());
  await expect(trainingButton(page, "Start")).toBeEnabled();
  await showTab(await switchTo(other), "Historie");
  await expect(cards(other)).toHaveCount(2);
  await backend.waitForRequests(2);
  await page.clock.runFor(10_000);
  expect(backend.requests).toHaveLength(2);
});

test.describe("an engine download refused after the first paint (plain http: no service worker)", () => {
  test.use({ serviceWorkers: "block" });

  test("the engine loaded while idle still stores the training", async ({ page, backend }) => {
    const engine = page.waitForResponse((response) => response.url().endsWith(".wasm"));
    await gotoApp(page);
    await engine;
    // The engine is started once the history can be read: the idle load is done.
    await openTab(page, "Historie");
    await expect(page.getByText("Noch keine Trainingsdaten vorhanden.").first()).toBeVisible();
    await showTraining(page);
    // The network drops: neither the engine nor its worker could be downloaded now.
    await page.route(/\.wasm$|database-worker/, (route) => route.abort("internetdisconnected"));
    await trainingButton(page, "Start").click();
    await trainingButton(page, "Satz").click();
    await trainingButton(page, "Beenden").click();
    await waitForSnackBar(page, STORED);
    await backend.waitForRequests(1);
  });

  test("an engine that never loaded shows the failure, keeps the training, and stores on a later press", async ({
    page,
    backend,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.route(/\.wasm$/, (route) => route.abort("internetdisconnected"));
    await gotoApp(page);
    await showTraining(page);
    await trainingButton(page, "Start").click();
    await trainingButton(page, "Satz").click();
    await trainingButton(page, "Beenden").click();
    await waitForSnackBar(page, NOT_STORED);
    await expect(trainingButton(page, "Beenden")).toBeEnabled();
    await expect(setRows(page)).toHaveCount(1);

    await page.unroute(/\.wasm$/);
    await trainingButton(page, "Beenden").click();
    await waitForSnackBar(page, STORED);
    await openTab(page, "Historie");
    await expect(cards(page)).toHaveCount(1);
    await backend.waitForRequests(1);
    expect(errors).toEqual([]);
  });
});
