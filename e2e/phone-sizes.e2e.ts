// Every screen on the phone sizes people hold: a small 320 px phone, a common 390 px one, the largest
// at 430 px, and two phones held sideways. Nothing may be cut off or hang over the edge, every
// control is a target of at least 48 × 48, the three training buttons never come closer than 8 px,
// and sideways the countdown, its bar and the buttons are in view together without scrolling.
import { expect, openTab, test, waitForNoSnackBar } from "./fixtures";
import { TIME_ZONE, openAppFrozen, startAndFinish, trainingButton } from "./training-steps";
import type { Page } from "@playwright/test";

test.use({ timezoneId: TIME_ZONE });

interface Size {
  readonly width: number;
  readonly height: number;
  /** Screenshots are kept for the three sizes the app is looked at in. */
  readonly screenshots: boolean;
}

const SIZES: readonly Size[] = [
  { width: 320, height: 568, screenshots: true },
  { width: 390, height: 844, screenshots: true },
  { width: 430, height: 932, screenshots: false },
  { width: 844, height: 390, screenshots: true },
  { width: 667, height: 375, screenshots: false },
];

interface Box {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What a finger can hit on the page: buttons, links and fields, each measured by the area that takes
 * the tap (a switch or check box by its label). Hidden and zero-sized elements are left out.
 */
async function touchTargets(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const found: Box[] = [];
    const seen = new Set<Element>();
    for (const element of document.querySelectorAll("button, a[href], input, textarea, [role=button]")) {
      const target = element.closest("label") ?? element;
      if (seen.has(target)) continue;
      seen.add(target);
      const rect = target.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || getComputedStyle(target).visibility === "hidden") continue;
      const name =
        element.getAttribute("aria-label") ??
        (target.textContent ?? "").trim() ??
        element.getAttribute("name") ??
        element.tagName;
      found.push({
        name: name || element.tagName,
        x: rect.x,
        y: rect.y,
        width: rect.width,
        height: rect.height,
      });
    }
    return found;
  });
}

/** Checks the page as it is on screen: no overflow to the side, every target whole and big enough. */
async function expectPhoneFit(page: Page, size: Size): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow, "the page is wider than the screen").toBeLessThanOrEqual(0);
  const targets = await touchTargets(page);
  expect(targets.length).toBeGreaterThan(0);
  for (const target of targets) {
    // Text fields are as wide as the form; the check is for their height and that they fit.
    expect.soft(target.height, `height of "${target.name}"`).toBeGreaterThanOrEqual(48);
    expect.soft(target.width, `width of "${target.name}"`).toBeGreaterThanOrEqual(48);
    expect.soft(target.x, `left edge of "${target.name}"`).toBeGreaterThanOrEqual(0);
    expect
      .soft(target.x + target.width, `right edge of "${target.name}"`)
      .toBeLessThanOrEqual(size.width + 0.5);
  }
}

async function boxOf(page: Page, name: "Start" | "Satz" | "Beenden"): Promise<Box> {
  const box = await trainingButton(page, name).boundingBox();
  if (!box) throw new Error(`The button "${name}" is not on screen`);
  return { name, ...box };
}

/** The space between two boxes: across when they share a row, up and down when they do not. */
function gapBetween(a: Box, b: Box): number {
  const across = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const upDown = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.max(across, upDown);
}

async function expectTrainingButtons(page: Page): Promise<void> {
  const boxes = await Promise.all((["Start", "Satz", "Beenden"] as const).map((name) => boxOf(page, name)));
  for (const box of boxes) {
    expect.soft(box.width, `width of "${box.name}"`).toBeGreaterThanOrEqual(110);
    expect.soft(box.height, `height of "${box.name}"`).toBeGreaterThanOrEqual(48);
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      if (!a || !b) continue;
      expect.soft(gapBetween(a, b), `space between "${a.name}" and "${b.name}"`).toBeGreaterThanOrEqual(8);
    }
  }
}

/** The countdown, its bar and the three buttons lie within the body as it stands, unscrolled. */
async function expectCountdownInView(page: Page): Promise<void> {
  const scrolled = await page.getByRole("main").evaluate((main) => main.scrollTop);
  expect(scrolled).toBe(0);
  const body = await page.getByRole("main").boundingBox();
  if (!body) throw new Error("No screen body");
  const parts = [
    page.getByRole("timer", { name: "Verbleibende Zeit" }),
    page.getByRole("progressbar", { name: "Fortschritt" }),
    trainingButton(page, "Start"),
    trainingButton(page, "Satz"),
    trainingButton(page, "Beenden"),
  ];
  for (const part of parts) {
    const box = await part.boundingBox();
    expect(box).not.toBeNull();
    if (!box) continue;
    expect.soft(box.y, `top of ${part.toString()}`).toBeGreaterThanOrEqual(body.y);
    expect.soft(box.y + box.height, `bottom of ${part.toString()}`).toBeLessThanOrEqual(body.y + body.height);
  }
}

const landscape = (size: Size): boolean => size.width > size.height;

async function shoot(page: Page, size: Size, screen: string): Promise<void> {
  if (!size.screenshots) return;
  await page.screenshot({
    path: `test-results/screenshots/sizes/${screen}-${size.width}x${size.height}.png`,
    animations: "disabled",
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("every screen fits, with targets a finger can hit", async ({ page }) => {
      await openAppFrozen(page);
      await expectPhoneFit(page, size);
      await shoot(page, size, "home");

      await openTab(page, "Einstellungen");
      await expectPhoneFit(page, size);
      await shoot(page, size, "settings");

      await openTab(page, "Training");
      await expectPhoneFit(page, size);
      await expectTrainingButtons(page);
      if (landscape(size)) await expectCountdownInView(page);
      await shoot(page, size, "training-idle");

      await trainingButton(page, "Start").click();
      for (let set = 1; set <= 3; set++) {
        await page.clock.runFor(1000);
        await trainingButton(page, "Satz").click();
      }
      await waitForNoSnackBar(page);
      await expectPhoneFit(page, size);
      await expectTrainingButtons(page);
      if (landscape(size)) await expectCountdownInView(page);
      await shoot(page, size, "training-running");
      await trainingButton(page, "Beenden").click();
      await expect(trainingButton(page, "Start")).toBeEnabled();
      await startAndFinish(page);

      await openTab(page, "Historie");
      await expect(page.getByRole("article")).toHaveCount(2);
      // Both confirmations run their time, one after the other.
      await waitForNoSnackBar(page);
      await expectPhoneFit(page, size);
      await shoot(page, size, "history");
    });
  });
}
