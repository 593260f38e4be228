// Nothing the athlete needs is ever hidden: at each phone size every control of every screen can be
// scrolled fully into view between the app bar and the navigation bar, and a snack bar, whenever it
// shows, covers no control: neither by its box nor for a finger aimed at a training button's centre,
// wherever the training buttons have been scrolled to.
import type { Locator, Page } from "@playwright/test";
import { expect, openTab, test, waitForSnackBar } from "./fixtures";
import {
  STORED,
  TIMED_OUT,
  TIME_ZONE,
  openAppFrozen,
  saveSettings,
  snackBar,
  trainingButton,
} from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 844, height: 390 },
  { width: 667, height: 375 },
] as const;

const TRAINING_BUTTONS = ["Start", "Satz", "Beenden"] as const;

interface Rect {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

interface Control extends Rect {
  readonly name: string;
}

const CONTROLS = "button, a[href], input, textarea, select, [role=button], [role=switch]";

/**
 * The controls of the screen that are in view now (the navigation bar's own buttons aside), each by
 * the part of the box that takes the tap (a switch or a check box by its label) that the scrolled
 * body shows.
 */
async function controlsOnScreen(page: Page): Promise<Control[]> {
  return page.evaluate((selector) => {
    const found: Control[] = [];
    const seen = new Set<Element>();
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest("nav, [role=alert]")) continue;
      const target = element.closest("label") ?? element;
      if (seen.has(target)) continue;
      seen.add(target);
      if (getComputedStyle(target).visibility === "hidden") continue;
      const rect = target.getBoundingClientRect();
      const body = target.closest("main")?.getBoundingClientRect();
      const top = Math.max(rect.top, body?.top ?? -Infinity);
      const bottom = Math.min(rect.bottom, body?.bottom ?? Infinity);
      if (rect.width === 0 || bottom <= top) continue;
      const name = element.getAttribute("aria-label") ?? (target.textContent ?? "").trim();
      found.push({ name: name || element.tagName, top, right: rect.right, bottom, left: rect.left });
    }
    return found;
  }, CONTROLS);
}

async function rectOf(locator: Locator): Promise<Rect> {
  return locator.evaluate((element) => {
    const { top, right, bottom, left } = element.getBoundingClientRect();
    return { top, right, bottom, left };
  });
}

function overlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Scrolls each control of the screen into view in turn and checks that it then lies whole between
 * the app bar and the navigation bar, and that a tap at its centre reaches it.
 */
async function expectEveryControlReachable(page: Page, screen: string): Promise<void> {
  const problems = await page.evaluate((selector) => {
    const nav = document.querySelector("nav");
    const header = document.querySelector("header");
    if (!nav || !header) return ["no navigation bar or app bar"];
    const found: string[] = [];
    const floor = nav.getBoundingClientRect().top;
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest("nav, header, [role=alert]")) continue;
      const target = element.closest("label") ?? element;
      if (target.getBoundingClientRect().width === 0) continue;
      target.scrollIntoView({ block: "nearest" });
      const rect = target.getBoundingClientRect();
      const name = (element.getAttribute("aria-label") ?? target.textContent ?? element.tagName).trim();
      const ceiling = header.getBoundingClientRect().bottom;
      if (rect.top < ceiling - 0.5 || rect.bottom > floor + 0.5) {
        found.push(`"${name}" reaches ${rect.top}–${rect.bottom}, the free space is ${ceiling}–${floor}`);
        continue;
      }
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!hit || !(target.contains(hit) || hit.contains(target))) {
        found.push(`a tap at the centre of "${name}" reaches ${hit?.outerHTML.slice(0, 80) ?? "nothing"}`);
      }
    }
    return found;
  }, CONTROLS);
  expect(problems, `controls out of reach on ${screen}`).toEqual([]);
}

/** The snack bar on screen covers none of the controls on the page, the app bar's among them. */
async function expectBarCoversNothing(page: Page, what: string): Promise<void> {
  const bar = await rectOf(snackBar(page));
  const covered = (await controlsOnScreen(page)).filter((control) => overlap(bar, control));
  expect(
    covered.map((control) => control.name),
    `controls under the snack bar ${what}`,
  ).toEqual([]);
  const nav = await rectOf(page.getByRole("navigation"));
  expect(overlap(bar, nav), `the snack bar ${what} over the navigation bar`).toBe(false);
}

/** What a finger aimed at the centre of each training button reaches while the snack bar shows. */
async function tapsAtButtonCentres(page: Page): Promise<Record<string, string>> {
  const reached: Record<string, string> = {};
  for (const name of TRAINING_BUTTONS) {
    reached[name] = await trainingButton(page, name).evaluate((button) => {
      const rect = button.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      // A disabled button lets taps through to what holds it, which is as good: nothing lies over it.
      return hit !== null && (button.contains(hit) || hit.contains(button))
        ? "the button"
        : (hit?.outerHTML.slice(0, 80) ?? "nothing");
    });
  }
  return reached;
}

/** Where the body is scrolled to before a set is recorded: the training buttons at its top, its bottom, or not scrolled. */
const SCROLLS = ["unscrolled", "buttons at the top", "buttons at the bottom"] as const;

async function scrollButtons(page: Page, scroll: (typeof SCROLLS)[number]): Promise<void> {
  await trainingButton(page, "Satz").evaluate((button, how) => {
    const main = button.closest("main");
    if (!main) throw new Error("The training buttons are not in the screen body");
    if (how === "unscrolled") main.scrollTop = 0;
    else button.parentElement?.scrollIntoView({ block: how === "buttons at the top" ? "start" : "end" });
  }, scroll);
}

async function shoot(page: Page, name: string, size: (typeof SIZES)[number]): Promise<void> {
  await page.screenshot({
    path: `test-results/screenshots/sizes/${name}-${size.width}x${size.height}.png`,
    animations: "disabled",
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("every control can be scrolled into view and no snack bar covers one", async ({ page }) => {
      await openAppFrozen(page);
      await saveSettings(page, { minutes: 1 });

      for (const tab of ["Home", "Einstellungen", "Training", "Historie"] as const) {
        await openTab(page, tab);
        await expectEveryControlReachable(page, tab);
      }

      await openTab(page, "Training");
      await trainingButton(page, "Start").click();
      await expectEveryControlReachable(page, "Training, running");
      await openTab(page, "Home");
      await expect(page.getByRole("button", { name: "Zum Training" })).toBeVisible();
      await expectEveryControlReachable(page, "Home, running");
      await shoot(page, "home-running", size);
      await openTab(page, "Training");
      for (const scroll of SCROLLS) {
        await scrollButtons(page, scroll);
        await trainingButton(page, "Satz").click();
        await expect(snackBar(page)).toHaveText("Satz gespeichert!");
        if (scroll === "unscrolled") await shoot(page, "snack-bar-training-set", size);
        await expectBarCoversNothing(page, `"Satz gespeichert!" (${scroll})`);
        expect(await tapsAtButtonCentres(page), `taps with the buttons ${scroll}`).toEqual({
          Start: "the button",
          Satz: "the button",
          Beenden: "the button",
        });
        await page.clock.runFor(1000);
        await expect(snackBar(page)).toHaveCount(0);
      }
      // The set list now has its button to take the newest set back.
      await expectEveryControlReachable(page, "Training, with sets");

      // The time runs out while the History tab is shown: its refresh button stays free, also under
      // the long message of the automatic end.
      await openTab(page, "Historie");
      await waitForSnackBar(page, STORED);
      await expectBarCoversNothing(page, `"${STORED}"`);
      await waitForSnackBar(page, TIMED_OUT);
      await shoot(page, "snack-bar-history-time-out", size);
      await expectBarCoversNothing(page, `"${TIMED_OUT}"`);
      await page.clock.runFor(4000);
      // With the stored training's card and its delete button.
      await expectEveryControlReachable(page, "Historie, with a training");
      await openTab(page, "Training");
      await expectEveryControlReachable(page, "Training, after the finish");

      // A refused save, pressed at the foot of the form.
      await openTab(page, "Einstellungen");
      await page.getByLabel("Trainingszeit (Minuten)").fill("abc");
      const save = page.getByRole("button", { name: "Einstellungen speichern" });
      await save.scrollIntoViewIfNeeded();
      await save.click();
      await expect(snackBar(page)).toHaveText("Bitte korrigiere die Fehler.");
      await shoot(page, "snack-bar-settings-refused", size);
      await expectBarCoversNothing(page, '"Bitte korrigiere die Fehler."');
    });
  });
}
