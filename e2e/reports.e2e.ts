// Every stored training reaches the backend: a report that got no answer (or a "not now") is kept and
// sent later (at the next start, after a pause while the app is open, on "Jetzt senden"), exactly once
// and oldest first; one the backend refused is shown and never sent again.
import type { Page } from "@playwright/test";
import { loadSqliteInNode } from "../src/testing/in-process-database";
import { databaseFromImage } from "../src/services/database/session-file";
import { primaryBlue } from "../src/theme/palette";
import { buildBackup, restoreBackup, trainingsEveryMinute } from "./backup-file";
import {
  cssColor,
  expect,
  gotoApp,
  runClockUntil,
  switchTo,
  test,
  waitForSnackBar,
  type Backend,
} from "./fixtures";
import { LocalDateTime } from "../src/models/local-date-time";
import { cards, reopen, showTab, STORED, trainingButton } from "./training-steps";

const SEND_LATER = "Training gespeichert, Senden folgt später.";
const TWENTY_MINUTES = 20 * 60_000;

/** A training of `sets` sets, finished by hand; resolves once "Training gespeichert!" shows. */
async function train(page: Page, sets: number): Promise<void> {
  await trainingButton(page, "Start").click();
  for (let i = 0; i < sets; i++) await trainingButton(page, "Satz").click();
  await trainingButton(page, "Beenden").click();
  await waitForSnackBar(page, STORED);
}

/** The sets of each training the backend received, in the order it received them. */
function setsReceived(backend: Backend): number[] {
  return backend.requests.map((request) => Number(/"sets":(\d+)/.exec(request.body)?.[1]));
}

function banner(page: Page) {
  return page.getByRole("region", { name: "Nicht gesendet" });
}

/**
 * Waits until the History tab owes nothing: every answer is in. Only then may a test move the clock on
 * by much: a jump past the 5 s limit while an answer is on its way makes that report owed again.
 */
async function expectNothingOwed(page: Page): Promise<void> {
  await showTab(page, "Historie");
  await expect(banner(page)).toHaveCount(0);
  await expect(cards(page).getByText("Nicht gesendet", { exact: true })).toHaveCount(0);
}

/** Lets the page run for `ms` of its time, in steps, so that every timer due on the way fires in turn. */
async function runFor(page: Page, ms: number): Promise<void> {
  for (let ran = 0; ran < ms; ran += 60_000) await page.clock.runFor(Math.min(60_000, ms - ran));
}

test("three trainings while the backend is down arrive once each, oldest first, within one pause", async ({
  page,
  backend,
  consoleLines,
}) => {
  await backend.mode("closed");
  await gotoApp(page);
  await showTab(page, "Training");
  for (const sets of [1, 2, 3]) {
    await train(page, sets);
    const bar = await waitForSnackBar(page, SEND_LATER);
    await expect(bar).toHaveCSS("background-color", cssColor(primaryBlue));
  }
  await showTab(page, "Historie");
  await expect(banner(page)).toContainText("3 Trainings noch nicht gesendet");
  await expect(cards(page).getByText("Nicht gesendet", { exact: true })).toHaveCount(3);
  expect(
    consoleLines.filter((line) => line === "Error sending information to backend").length,
  ).toBeGreaterThan(2);

  await backend.mode(200);
  // The pause after the first failures is at most a minute by now.
  await runClockUntil(page, async () => backend.requests.length >= 3, 60_000);
  expect(setsReceived(backend)).toEqual([1, 2, 3]);
  await expectNothingOwed(page);
  await runFor(page, TWENTY_MINUTES);
  expect(backend.requests).toHaveLength(3);
});

test("trainings owed when the app was closed arrive once each, oldest first, at its next start", async ({
  page,
  context,
  backend,
}) => {
  await backend.mode("closed");
  await gotoApp(page);
  await showTab(page, "Training");
  for (const sets of [2, 1, 3]) {
    await train(page, sets);
    await waitForSnackBar(page, SEND_LATER);
  }
  await page.close();

  await backend.mode(200);
  const next = await reopen(context);
  // Well within the first pause: the start's own try.
  await runClockUntil(next, async () => backend.requests.length >= 3, 10_000);
  expect(setsReceived(backend)).toEqual([2, 1, 3]);
  await expectNothingOwed(next);
  await runFor(next, TWENTY_MINUTES);
  expect(backend.requests).toHaveLength(3);
});

test("a tab closed right after Beenden with the backend down reports the training once, at the next start", async ({
  page,
  context,
  backend,
}) => {
  await backend.mode("closed");
  await gotoApp(page);
  await showTab(page, "Training");
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  await trainingButton(page, "Beenden").click();
  await page.close();
  // A request the closed tab handed over outlives it (keepalive): it must meet the backend still down,
  // or its answer, lost with the tab, would make the next start send the training again.
  await new Promise((resolve) => setTimeout(resolve, 1000));

  await backend.mode(200);
  const next = await reopen(context);
  await runClockUntil(next, async () => backend.requests.length >= 1, 10_000);
  await expectNothingOwed(next);
  await expect(cards(next)).toHaveCount(1);
  await runFor(next, TWENTY_MINUTES);
  expect(setsReceived(backend)).toEqual([1]);
});

test("an owed training goes out as soon as the browser is back online", async ({
  page,
  context,
  backend,
}) => {
  await backend.mode("closed");
  await gotoApp(page);
  await showTab(page, "Training");
  await train(page, 3);
  await waitForSnackBar(page, SEND_LATER);
  await context.setOffline(true);
  await backend.mode(200);
  await context.setOffline(false);
  // Without moving the clock towards the next pause.
  await backend.waitForRequests(1);
  await expectNothingOwed(page);
  expect(setsReceived(backend)).toEqual([3]);
});

test("a 503 leaves the report owed, and the next try sends it", async ({ page, backend, consoleLines }) => {
  await backend.mode(503);
  await gotoApp(page);
  await showTab(page, "Training");
  await train(page, 2);
  await waitForSnackBar(page, SEND_LATER);
  await showTab(page, "Historie");
  await expect(banner(page)).toContainText("1 Training noch nicht gesendet");
  await expect(cards(page).first()).toContainText("Nicht gesendet");

  await backend.mode(200);
  await runClockUntil(page, async () => backend.requests.length >= 2, 30_000);
  await expect(banner(page)).toHaveCount(0);
  await expect(cards(page).first()).not.toContainText("gesendet");
  expect(
    consoleLines.filter((line) => /^(Training erfolgreich|Fehler beim Senden|Error sending)/.test(line)),
  ).toEqual(["Fehler beim Senden: Status 503", "Training erfolgreich an Backend gesendet."]);
  expect(new Set(backend.requests.map((request) => request.body)).size).toBe(1);
});

test("Jetzt senden waits while its try runs", async ({ page, backend }) => {
  await backend.mode("closed");
  await gotoApp(page);
  await showTab(page, "Training");
  await train(page, 1);
  await waitForSnackBar(page, SEND_LATER);
  await showTab(page, "Historie");
  await backend.mode("hang");
  const send = banner(page).getByRole("button", { name: "Jetzt senden" });
  await send.click();
  await backend.waitForRequests(1);
  await expect(send).toBeDisabled();
  // The 5 s limit ends the try; the report stays owed and the button is back.
  await page.clock.runFor(5_000);
  await expect(send).toBeEnabled();
  await expect(banner(page)).toContainText("1 Training noch nicht gesendet");
});

test("a training the backend refuses (400) says so and is never sent again", async ({ page, backend }) => {
  await backend.mode(400);
  await gotoApp(page);
  await showTab(page, "Training");
  await train(page, 1);
  await showTab(page, "Historie");
  await expect(cards(page).first()).toContainText("Vom Backend abgelehnt");
  await expect(banner(page)).toHaveCount(0);

  await backend.mode(200);
  await runFor(page, TWENTY_MINUTES);
  await page.reload();
  await showTab(page, "Historie");
  await expect(cards(page).first()).toContainText("Vom Backend abgelehnt");
  await runFor(page, 60_000);
  expect(backend.requests).toHaveLength(1);
});

for (const locks of ["Web Locks", "no Web Locks (the lease row)"] as const) {
  test.describe(`two open tabs, ${locks}`, () => {
    if (locks !== "Web Locks") {
      // As on a plain-http page, where the browser offers no navigator.locks.
      test.beforeEach(async ({ context }) => {
        await context.addInitScript(() => {
          Reflect.deleteProperty(Navigator.prototype, "locks");
        });
      });
    }

    test("each owed training arrives once, and Jetzt senden sends at once", async ({
      page,
      context,
      backend,
    }) => {
      await backend.mode("closed");
      await gotoApp(page);
      expect(await page.evaluate(() => "locks" in navigator)).toBe(locks === "Web Locks");
      await showTab(page, "Training");
      await train(page, 1);
      await train(page, 2);
      const other = await reopen(context);
      await showTab(other, "Historie");
      await expect(banner(other)).toContainText("2 Trainings noch nicht gesendet");
      await showTab(await switchTo(page), "Historie");
      await expect(banner(page)).toContainText("2 Trainings noch nicht gesendet");

      await backend.mode(200);
      const buttons = await Promise.all(
        [page, other].map((tab) => banner(tab).getByRole("button", { name: "Jetzt senden" }).elementHandle()),
      );
      // Pressed in both tabs at the same moment: the first tab's sending takes the button away in the other.
      await Promise.all(buttons.map((button) => button?.evaluate((element: HTMLElement) => element.click())));
      // At once: the page's clock is not moved on for it.
      await backend.waitForRequests(2);
      await expectNothingOwed(page);
      await expectNothingOwed(other);
      await runFor(page, TWENTY_MINUTES);
      await runFor(other, TWENTY_MINUTES);
      expect(setsReceived(backend)).toEqual([1, 2]);
    });
  });
}

test("a restored backup sends nothing, even one that owed reports", async ({ page, backend }) => {
  const trainings = trainingsEveryMinute(LocalDateTime.of(2025, 3, 1, 10, 0, 0, 0), 3, (i) => i + 1);
  const sqlite3 = await loadSqliteInNode();
  const db = databaseFromImage(sqlite3, new Uint8Array(await buildBackup(trainings)));
  db.exec("INSERT INTO report (trainingId) SELECT id FROM training");
  const bytes = Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  db.close();

  await gotoApp(page);
  await restoreBackup(page, bytes, 3);
  await showTab(page, "Historie");
  await expect(cards(page)).toHaveCount(3);
  await expect(banner(page)).toHaveCount(0);
  await runFor(page, TWENTY_MINUTES);
  await page.reload();
  await showTab(page, "Historie");
  await runFor(page, 60_000);
  expect(backend.requests).toHaveLength(0);
});

test("a deleted owed training is not sent", async ({ page, backend }) => {
  await backend.mode("closed");
  await gotoApp(page);
  await showTab(page, "Training");
  await train(page, 1);
  await train(page, 2);
  await showTab(page, "Historie");
  await expect(banner(page)).toContainText("2 Trainings noch nicht gesendet");
  // The newest card is the training of two sets.
  await cards(page).first().getByRole("button", { name: "Training löschen" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Löschen", exact: true }).click();
  await expect(banner(page)).toContainText("1 Training noch nicht gesendet");

  await backend.mode(200);
  await banner(page).getByRole("button", { name: "Jetzt senden" }).click();
  await backend.waitForRequests(1);
  await expectNothingOwed(page);
  await runFor(page, TWENTY_MINUTES);
  expect(setsReceived(backend)).toEqual([1]);
});
