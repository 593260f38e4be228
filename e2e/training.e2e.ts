/*
 * Plays whole trainings through the user interface and checks what the Training tab shows, what
 * the backend receives and what the History tab keeps. Page time stands still after openAppFrozen,
 * so seconds pass just where a test runs the clock, directly or through seeSnackBar and
 * saveSettings. Expected countdowns, set times and durations are therefore exact sums of those
 * steps, and adding or removing one shifts the values checked after it.
 */
import { expect, openTab, test } from "./fixtures";
import {
  TIME_ZONE,
  openAppFrozen,
  recordPlays,
  remainingTime,
  saveSettings,
  seeSnackBar,
  setRows,
  snackBar,
  trainingButton,
} from "./training-steps";
import type { Page } from "@playwright/test";

// Set times and the history date are checked as local time, so the browser has to run in the zone
// for which FROZEN_AT reads 18:08, whatever the zone of the machine.
test.use({ timezoneId: TIME_ZONE });

/**
 * The layout of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The three lines of the program card, the remaining time and the progress text. */
async function expectTrainingCard(
  page: Page,
  {
    program,
    blockDay,
    reps,
    time,
    percent,
  }: { program: string; blockDay: number; reps: number; time: string; percent: number },
): Promise<void> {
  // Exact matching keeps a longer number from passing: without it, "Block Tag: 2" would also be
  // found in "Block Tag: 20".
  await expect(page.getByText(program, { exact: true })).toBeVisible();
  await expect(page.getByText(`Block Tag: ${blockDay}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`Reps pro Satz: ${reps}`, { exact: true })).toBeVisible();
  await expect(remainingTime(page)).toHaveText(time);
  await expect(page.getByText(`Fortschritt: ${percent}%`, { exact: true })).toBeVisible();
}

/**
 * Start is enabled exactly when Satz and Beenden are not, so one flag describes all three buttons.
 * Each expectation retries, which also makes this a wait for the screen to change state.
 */
async function expectButtons(page: Page, running: boolean): Promise<void> {
  await (running
    ? expect(trainingButton(page, "Start")).toBeDisabled()
    : expect(trainingButton(page, "Start")).toBeEnabled());
  for (const name of ["Satz", "Beenden"] as const) {
    await (running
      ? expect(trainingButton(page, name)).toBeEnabled()
      : expect(trainingButton(page, name)).toBeDisabled());
  }
}

test("a training from Start to the History tab", async ({ page, backend, consoleLines }) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  // Before Start: what the Start gives, and the length of the settings.
  await expect(page.getByText("Nächstes Training", { exact: true })).toBeVisible();
  await expectTrainingCard(page, { program: "BRIMVEL_1.0", blockDay: 2, reps: 6, time: "20:00", percent: 0 });
  await expect(page.getByText("Noch keine Sätze in dieser Einheit.")).toBeVisible();
  await expectButtons(page, false);
  await page.screenshot({ path: "test-results/screenshots/training-idle.png", animations: "disabled" });

  await trainingButton(page, "Start").click();
  // No page time has passed since the click, so the countdown still shows its full length.
  await expectTrainingCard(page, { program: "BRIMVEL_1.0", blockDay: 2, reps: 6, time: "20:00", percent: 0 });
  await expect(page.getByText("Nächstes Training", { exact: true })).toBeHidden();
  await expectButtons(page, true);
  await page.clock.runFor(1000);
  await expect(remainingTime(page)).toHaveText("19:59");
  // Screen readers hear the minutes, not every second.
  await expect(page.locator("[aria-live=polite]")).toHaveText("Noch 20 Minuten");

  await trainingButton(page, "Satz").click();
  await expect(snackBar(page)).toHaveText("Satz gespeichert!");
  await expect(setRows(page)).toHaveCount(1);
  // The clock has run one second since 18:08:00, which gives 18:08:01. The row's number and "um"
  // stand in the text without a space between them.
  await expect(setRows(page).nth(0)).toHaveText(/^1um 18:08:01\s*6 Reps$/);
  await page.clock.runFor(1000);
  await expect(remainingTime(page)).toHaveText("19:58");
  // A set's confirmation is gone after one second, so the next Satz shows its own at once instead
  // of queueing behind it.
  await expect(snackBar(page)).toHaveCount(0);

  await trainingButton(page, "Satz").click();
  await expect(snackBar(page)).toHaveText("Satz gespeichert!");
  await expect(setRows(page).nth(1)).toHaveText(/^2um 18:08:02\s*6 Reps$/);
  // Two sets of a goal of five make 40 %.
  await expect(page.getByText("Fortschritt: 40%", { exact: true })).toBeVisible();
  await page.clock.runFor(2000);
  await expect(remainingTime(page)).toHaveText("19:56");

  await trainingButton(page, "Beenden").click();
  await expect(snackBar(page)).toHaveText("Training gespeichert!");
  const [request] = await backend.waitForRequests(1);
  expect(request?.method).toBe("POST");
  expect(request?.path).toBe("/trainings/");
  expect(request?.headers["content-type"]).toBe("application/json; charset=utf-8");
  const body = request?.body ?? "";
  // The body is matched as raw text because parsing would lose what matters here: the order of the
  // keys and the rest written as 2.0, which becomes plain 2 once it is a JavaScript number. The
  // uuid is matched loosely here and by its exact layout on the next line.
  expect(body).toMatch(/^\{"reps":6,"rest":2\.0,"sets":2,"uuid":"[0-9a-f-]{36}"\}$/);
  expect((JSON.parse(body) as { uuid: string }).uuid).toMatch(UUID);
  // The upload's outcome is logged some time after the request arrives, so the collected lines are
  // polled rather than read once.
  await expect.poll(() => consoleLines).toContain("Training erfolgreich an Backend gesendet.");
  await expectButtons(page, false);

  await openTab(page, "Historie");
  const card = page.getByRole("article").first();
  await expect(card).toContainText("05.03.2025 18:08");
  // The duration is the sum of the clock steps since Start: 1 + 1 + 2 seconds.
  for (const line of ["Sätze: 2", "Kettlebells: 16.0kg / 16.0kg", "Reps pro Satz: 6", "Dauer: 00:04"]) {
    await expect(card.getByText(line, { exact: true })).toBeVisible();
  }

  await openTab(page, "Training");
  // The cycle starts again after every finish (unless it goes on): the next Start is step 1 again.
  await expect(page.getByText("Nächstes Training", { exact: true })).toBeVisible();
  await expectTrainingCard(page, { program: "BRIMVEL_1.0", blockDay: 2, reps: 6, time: "20:00", percent: 0 });
  await expect(page.getByText("Noch keine Sätze in dieser Einheit.")).toBeVisible();
  // Going to the History tab and back must not send the training a second time.
  expect(backend.requests).toHaveLength(1);
});

test("the running screen with three sets", async ({ page }) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  for (let set = 1; set <= 3; set++) {
    // Running the clock before each click puts the sets at seconds 1, 2 and 3. The extra second
    // after the loop brings the countdown to 19:56 and clears the last confirmation, which would
    // otherwise be in the screenshot.
    await page.clock.runFor(1000);
    await trainingButton(page, "Satz").click();
  }
  await page.clock.runFor(1000);
  await expect(setRows(page)).toHaveCount(3);
  await expect(remainingTime(page)).toHaveText("19:56");
  await expect(page.getByText("Fortschritt: 60%", { exact: true })).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0);
  await page.screenshot({ path: "test-results/screenshots/training-running.png", animations: "disabled" });
});

/**
 * toHaveCSS compares computed values, which the browser gives in rgb() form, so the colours are
 * written that way here.
 */
const PRIMARY_BLUE = "rgb(97, 175, 239)";
const ERROR_RED = "rgb(224, 108, 117)";

test.describe("the automatic end", () => {
  for (const refuse of [false, true]) {
    test(`of a 1-minute training, with a chime that ${refuse ? "cannot play" : "plays"}`, async ({
      page,
    }) => {
      // This has to come before the app is opened: the init script replaces play() in pages loaded
      // after it is registered, not in one already open.
      const plays = await recordPlays(page, { refuse });
      await openAppFrozen(page);
      await saveSettings(page, { minutes: 1 });
      await openTab(page, "Training");
      await trainingButton(page, "Start").click();
      await expect(remainingTime(page)).toHaveText("01:00");
      await trainingButton(page, "Satz").click();
      // This second counts towards the training too. With the 60 below, 61 seconds pass: the
      // countdown reaches 00:00 after 60 and the end follows one second later, yet the stored
      // duration is 01:00.
      await seeSnackBar(page, "Satz gespeichert!", 1000);
      // 00:00 stays for a second before the automatic end.
      await page.clock.runFor(60_000);

      await expect(snackBar(page)).toHaveText("Training gespeichert!");
      await expect(snackBar(page)).toHaveCSS("background-color", PRIMARY_BLUE);
      const chimes = (await plays()).filter((call) => call.src.endsWith("sound/notification.mp3"));
      // A call is recorded before it is refused, so the same check holds for both variants: the
      // chime was attempted with sound. Muted calls do not count as the chime.
      expect(chimes.some((call) => !call.muted)).toBe(true);
      // The two messages queue: the blue one has to use up its 4 seconds before the red one
      // appears.
      await page.clock.runFor(4000);
      await expect(snackBar(page)).toHaveText(
        "Zeit abgelaufen! Training automatisch beendet und gespeichert.",
      );
      await expect(snackBar(page)).toHaveCSS("background-color", ERROR_RED);
      await expectButtons(page, false);

      await openTab(page, "Historie");
      const card = page.getByRole("article").first();
      await expect(card.getByText("Dauer: 01:00", { exact: true })).toBeVisible();
      await expect(card.getByText("Sätze: 1", { exact: true })).toBeVisible();
    });
  }
});

test("60 minutes show 1:00:00 and then 59:59; a goal of 8 shows 13 % after one set", async ({ page }) => {
  await openAppFrozen(page);
  await saveSettings(page, { minutes: 60, goalSets: 8 });
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await expect(remainingTime(page)).toHaveText("1:00:00");
  await page.clock.runFor(1000);
  await expect(remainingTime(page)).toHaveText("59:59");
  await trainingButton(page, "Satz").click();
  // One of eight sets is 12.5 %. The text rounds it to 13, while the progress bar's aria-valuenow
  // keeps the exact value.
  await expect(page.getByText("Fortschritt: 13%", { exact: true })).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Fortschritt" })).toHaveAttribute(
    "aria-valuenow",
    "12.5",
  );
});

test.describe("a backend that does not take the training", () => {
  // Even 201, a success status, is logged as an error here, with its status text at the end. A
  // hanging and a closed backend end in the same line.
  for (const { mode, line } of [
    { mode: 201, line: "Fehler beim Senden: Created" },
    { mode: "hang", line: "Error sending information to backend" },
    { mode: "closed", line: "Error sending information to backend" },
  ] as const) {
    test(`(${mode}) still leaves the training stored`, async ({ page, backend, consoleLines }) => {
      await backend.mode(mode);
      await openAppFrozen(page);
      await openTab(page, "Training");
      await trainingButton(page, "Start").click();
      await trainingButton(page, "Satz").click();
      await page.clock.runFor(3000);
      await trainingButton(page, "Beenden").click();
      await expect(snackBar(page)).toHaveText("Training gespeichert!");
      // With a closed backend no request is waited for. In the other modes the one set and the 3
      // seconds run before Beenden show up as "sets":1 and a rest of 3.0.
      if (mode !== "closed")
        expect((await backend.waitForRequests(1))[0]?.body).toMatch(/"rest":3\.0,"sets":1,/);
      // A backend that never answers is given up after the upload's time limit of 5 s.
      if (mode === "hang") await page.clock.runFor(5000);
      await expect.poll(() => consoleLines).toContain(line);
      await expectButtons(page, false);
      await openTab(page, "Historie");
      // The failed upload neither removes the training from the history nor adds a second entry.
      await expect(page.getByRole("article")).toHaveCount(1);
      await expect(page.getByText("Dauer: 00:03", { exact: true })).toBeVisible();
    });
  }
});

test("leaving the tab keeps the countdown going; new weights count, a new length and goal do not", async ({
  page,
}) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await page.clock.runFor(3000);
  await expect(remainingTime(page)).toHaveText("19:57");
  // Time passes on another tab: the settings change (4 s of the snack bar), the countdown goes on.
  await saveSettings(page, { minutes: 5, weightLeft: "12.5", weightRight: "14", goalSets: 2 });
  await openTab(page, "Training");
  // 3 seconds before the tab change and 4 inside saveSettings leave 19:53 of the 20 minutes. Had
  // the new length of 5 minutes been taken over, this would read 04:53.
  await expect(remainingTime(page)).toHaveText("19:53");
  await expectButtons(page, true);
  await page.clock.runFor(3000);
  await expect(remainingTime(page)).toHaveText("19:50");
  await trainingButton(page, "Satz").click();
  await expect(setRows(page)).toHaveCount(1);
  // One set of the five that were the goal at Start; the new goal of 2 would give 50 %.
  await expect(page.getByText("Fortschritt: 20%", { exact: true })).toBeVisible();
  await trainingButton(page, "Beenden").click();
  // No time has passed since Satz, so its confirmation is still on screen and the one for the
  // stored training waits behind it for a second.
  await expect(snackBar(page)).toHaveText("Satz gespeichert!");
  await page.clock.runFor(1000);
  await expect(snackBar(page)).toHaveText("Training gespeichert!");
  await openTab(page, "Historie");
  const card = page.getByRole("article").first();
  await expect(card.getByText("Dauer: 00:10", { exact: true })).toBeVisible();
  // The weights are those saved while the training ran, and "14" is shown with one decimal. The
  // 00:10 above is 3 + 4 + 3 seconds.
  await expect(card.getByText("Kettlebells: 12.5kg / 14.0kg", { exact: true })).toBeVisible();
});

test("a tab switch right after Beenden still stores the training", async ({ page, backend }) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  await page.clock.runFor(2000);
  await trainingButton(page, "Beenden").click();
  // Nothing is awaited between the click on Beenden and this switch, so storing has to finish
  // although the Training tab is being left. The 2 seconds run before it have already cleared the
  // set's confirmation, so the next message can show at once, on the History tab.
  await openTab(page, "Historie");
  await expect(page.getByText("Dauer: 00:02", { exact: true })).toBeVisible();
  await expect(snackBar(page)).toHaveText("Training gespeichert!");
  await backend.waitForRequests(1);
  await openTab(page, "Training");
  await expectButtons(page, false);
});
