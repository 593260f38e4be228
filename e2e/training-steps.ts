// Steps shared by the training and history journeys: a frozen clock, the settings typed in as a user
// does, and the buttons of the Training tab.
import { expect, gotoApp, openTab, runClockUntil } from "./fixtures";
import type { BrowserContext, Locator, Page } from "@playwright/test";

/** The journeys run in one known zone, so the times on screen can be checked exactly. */
export const TIME_ZONE = "Europe/Berlin";
/** The moment at which each journey's clock stands still; Berlin is on UTC+1 in March. */
export const FROZEN_AT = new Date("2025-03-05T18:08:00+01:00");
/** The phones each journey of the gym features is looked at on: the smallest, a common one, sideways. */
export const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;

/**
 * How much page time the first look at each tab and at the first snack bar may take while the clock
 * still runs towards FROZEN_AT: four of them stay well inside the minute before it.
 */
const FIRST_LOOK_MS = 5_000;

/**
 * Opens the app with Playwright's clock and stops time at FROZEN_AT. Every tab is opened once first,
 * and one snack bar shown (saving the settings as they are), while time still runs: screens and the
 * snack bar are loaded on demand, and React times the reveal of a part that has just loaded (some
 * 300 ms after the tap), which a stopped clock would hold back. The clock is moved on to that reveal
 * rather than waited for.
 */
export async function openAppFrozen(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(FROZEN_AT.getTime() - 60_000) });
  await gotoApp(page);
  for (const tab of ["Historie", "Training", "Einstellungen"] as const)
    await showTab(page, tab, FIRST_LOOK_MS);
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
  const saved = snackBar(page);
  await runClockUntil(page, () => saved.isVisible(), FIRST_LOOK_MS);
  await expect(saved).toHaveText("Einstellungen gespeichert!");
  await openTab(page, "Home");
  // Jumping to FROZEN_AT also lets the snack bar's time run out.
  await page.clock.pauseAt(FROZEN_AT);
  await expect(snackBar(page)).toHaveCount(0);
}

/** The snack bar on screen (MUI gives it the alert role). */
export function snackBar(page: Page): Locator {
  return page.getByRole("alert");
}

/** Waits for the snack bar `text` and lets its time run out. */
export async function seeSnackBar(page: Page, text: string, durationMs = 4000): Promise<void> {
  await expect(snackBar(page)).toHaveText(text);
  await page.clock.runFor(durationMs);
}

/** Types new settings on the Settings tab and saves them; fields left out keep their text. */
export async function saveSettings(
  page: Page,
  values: { minutes?: number; weightLeft?: string; weightRight?: string; goalSets?: number },
): Promise<void> {
  await openTab(page, "Einstellungen");
  const fields: readonly [string, string | number | undefined][] = [
    ["Trainingszeit (Minuten)", values.minutes],
    ["Linke Kettlebell (kg)", values.weightLeft],
    ["Rechte Kettlebell (kg)", values.weightRight],
    ["Ziel-Sätze", values.goalSets],
  ];
  for (const [label, value] of fields) {
    if (value !== undefined) await page.getByLabel(label).fill(String(value));
  }
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
  await seeSnackBar(page, "Einstellungen gespeichert!");
}

export function trainingButton(page: Page, name: "Start" | "Satz" | "Beenden"): Locator {
  return page.getByRole("button", { name, exact: true });
}

export function remainingTime(page: Page): Locator {
  return page.getByRole("timer", { name: "Verbleibende Zeit" });
}

/** One training from Start to Beenden on the Training tab, waiting until the screen is idle again. */
export async function startAndFinish(page: Page): Promise<void> {
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Beenden").click();
  await expect(trainingButton(page, "Start")).toBeEnabled();
}

/** The page's calls of `HTMLMediaElement.play`, recorded by `recordPlays`. */
export interface PlayCall {
  readonly src: string;
  readonly muted: boolean;
}

/**
 * Records every `play()` of an audio element with its source; with `refuse`, each play is refused as a
 * browser does under its autoplay rules.
 */
export async function recordPlays(
  page: Page,
  { refuse }: { refuse: boolean },
): Promise<() => Promise<PlayCall[]>> {
  await page.addInitScript((refusePlay: boolean) => {
    const calls: { src: string; muted: boolean }[] = [];
    Object.defineProperty(window, "__plays", { value: calls });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      calls.push({ src: this.currentSrc || this.src, muted: this.muted });
      if (refusePlay) return Promise.reject(new DOMException("play() is not allowed", "NotAllowedError"));
      return play.call(this);
    };
  }, refuse);
  return () => page.evaluate(() => (window as unknown as { __plays: PlayCall[] }).__plays.slice());
}

/** The Training tab's "Zusammenfassung" card of the last stored training. */
export function summaryCard(page: Page): Locator {
  return page.getByRole("region", { name: "Zusammenfassung" });
}

/** The History tab's "Fortschritt" card. */
export function progressCard(page: Page): Locator {
  return page.getByRole("region", { name: "Fortschritt" });
}

/** The History tab's cards, newest first. */
export function cards(page: Page): Locator {
  return page.getByRole("article");
}

/** The rows of the Training tab's set list, oldest first. */
export function setRows(page: Page): Locator {
  return page.getByRole("list", { name: "Satz-Historie" }).getByRole("listitem");
}

/** The Settings tab's line that says what the next Start gives. */
export function preview(page: Page): Locator {
  return page.getByText(/^Nächstes Training: /);
}

/** The Training tab shows this place of the program cycle. */
export async function expectPlace(
  page: Page,
  program: string,
  blockDay: number,
  reps: number,
): Promise<void> {
  await expect(page.getByText(program, { exact: true })).toBeVisible();
  await expect(page.getByText(`Block Tag: ${blockDay}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`Reps pro Satz: ${reps}`, { exact: true })).toBeVisible();
}

/** Before Start, the Training tab shows what the next Start gives, under its caption. */
export async function expectNextTraining(
  page: Page,
  program: string,
  blockDay: number,
  reps: number,
): Promise<void> {
  await expect(page.getByText("Nächstes Training", { exact: true })).toBeVisible();
  await expectPlace(page, program, blockDay, reps);
}

export const STORED = "Training gespeichert!";
export const NOT_STORED = "Training konnte nicht gespeichert werden.";
export const TIMED_OUT = "Zeit abgelaufen! Training automatisch beendet und gespeichert.";

const TITLES = {
  Training: "Aktuelles Training",
  Historie: "Trainingshistorie",
  Einstellungen: "Einstellungen",
} as const;

/**
 * Opens a tab and waits until it shows. React reveals a tab that has just loaded on a timer, which a
 * stopped clock holds back, so the clock is moved on (in steps of 200 ms, at most `maxMs` of page
 * time) until the tab is there. A tab that was shown before shows at once, without moving the clock.
 */
export async function showTab(page: Page, tab: keyof typeof TITLES, maxMs?: number): Promise<void> {
  await openTab(page, tab);
  const heading = page.getByRole("heading", { name: TITLES[tab], level: 1 });
  await runClockUntil(page, () => heading.isVisible(), maxMs);
  await expect(heading).toBeVisible();
}

/** A new tab of the app in the same browser, its clock moved to `at` first. */
export async function reopen(context: BrowserContext, at?: Date): Promise<Page> {
  const page = await context.newPage();
  if (at) await page.clock.pauseAt(at);
  await gotoApp(page);
  return page;
}
