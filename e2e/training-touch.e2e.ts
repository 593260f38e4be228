// The training buttons under a finger, and the set list as sets come and go. A tap is answered when
// the finger lifts (src/screens/training/touch-tap.ts); these journeys check that it still behaves as
// the browser's own tap: once per tap, not for a slide or two fingers, with the focus and the pressed
// look, while a mouse and the keyboard press through the click.
import { expect, openTab, test } from "./fixtures";
import { TIME_ZONE, openAppFrozen, setRows, snackBar, trainingButton } from "./training-steps";
import type { Locator, Page } from "@playwright/test";

test.use({ timezoneId: TIME_ZONE });

type Point = { x: number; y: number };

async function middleOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch made of raw touch events, as a finger gives them: `moves` are the points it passes. */
async function touch(page: Page, points: readonly Point[], moves: readonly Point[][] = []): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [...points] });
  for (const move of moves)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: move });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

// The pressed look is the button's pressed face (its ::after) shown for a moment.
const animationOf = (button: Locator) =>
  button.evaluate((element) => getComputedStyle(element, "::after").animationName);

test("a tap presses once with the focus and the pressed look; a slide or two fingers do not press", async ({
  page,
}) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").tap();
  const satz = trainingButton(page, "Satz");
  await expect(satz).toBeEnabled();
  await expect(animationOf(satz)).resolves.toBe("none");

  await satz.tap();
  await expect(setRows(page)).toHaveCount(1);
  await expect(snackBar(page)).toHaveText("Satz gespeichert!");
  await expect(satz).toBeFocused();
  const pressedLook = await animationOf(satz);
  expect(pressedLook).not.toBe("none");
  // The next tap starts the look afresh.
  await page.clock.runFor(1000);
  await satz.tap();
  await expect(setRows(page)).toHaveCount(2);
  const again = await animationOf(satz);
  expect(again).not.toBe("none");
  expect(again).not.toBe(pressedLook);

  const at = await middleOf(satz);
  // A finger that slides off the button before lifting (the start of a scroll) does not press.
  await touch(page, [at], [[{ x: at.x, y: at.y + 15 }], [{ x: at.x, y: at.y + 40 }]]);
  // Nor do two fingers at once.
  await touch(page, [at, { x: at.x + 20, y: at.y }]);
  // A finger that trembles a little still taps.
  await touch(page, [at], [[{ x: at.x + 3, y: at.y + 2 }]]);
  await expect(setRows(page)).toHaveCount(3);
  await page.clock.runFor(3000);
  await expect(setRows(page)).toHaveCount(3);

  // A mouse presses through the click, once.
  await satz.click();
  await expect(setRows(page)).toHaveCount(4);
  await page.clock.runFor(1000);
  await expect(setRows(page)).toHaveCount(4);
});

/** The list's scroll box: how far its view is from the list's end, and whether the newest row is in it. */
function listView(page: Page) {
  return page.getByRole("list", { name: "Satz-Historie" }).evaluate((list) => {
    const frame = list.parentElement;
    const rows = list.querySelectorAll('[role="listitem"]');
    const newest = rows[rows.length - 1]?.getBoundingClientRect();
    const box = frame?.getBoundingClientRect();
    return {
      fromEnd: frame ? Math.round(frame.scrollHeight - frame.clientHeight - frame.scrollTop) : NaN,
      scrolled: frame ? Math.round(frame.scrollTop) : NaN,
      newestInView: !!newest && !!box && newest.top >= box.top - 1 && newest.bottom <= box.bottom + 1,
    };
  });
}

test("the set list opens at its end, keeps the newest set in view, and keeps a view scrolled back", async ({
  page,
}) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  const satz = trainingButton(page, "Satz");
  for (let set = 1; set <= 8; set++) {
    await satz.tap();
    await expect(setRows(page)).toHaveCount(set);
    await expect.poll(() => listView(page)).toMatchObject({ fromEnd: 0, newestInView: true });
  }
  await expect(page.getByRole("button", { name: "Letzten Satz entfernen" })).toBeInViewport();

  // Back on the tab, the list opens at its end again.
  await openTab(page, "Home");
  await openTab(page, "Training");
  await expect.poll(() => listView(page)).toMatchObject({ fromEnd: 0, newestInView: true });

  // Taking the newest back shows the one before it, with its button.
  await page.getByRole("button", { name: "Letzten Satz entfernen" }).click();
  await expect(setRows(page)).toHaveCount(7);
  await expect.poll(() => listView(page)).toMatchObject({ fromEnd: 0, newestInView: true });

  // Scrolled back to the first sets, the view stays as far from the end while sets come.
  await page.getByRole("list", { name: "Satz-Historie" }).evaluate((list) => {
    if (list.parentElement) list.parentElement.scrollTop = 0;
  });
  const back = await listView(page);
  expect(back.scrolled).toBe(0);
  await satz.tap();
  await expect(setRows(page)).toHaveCount(8);
  await expect.poll(async () => (await listView(page)).fromEnd).toBe(back.fromEnd);
  expect((await listView(page)).newestInView).toBe(false);
});

test("a long list counts on, draws every divider, and is whole when scrolled back, also after undos over its twenties", async ({
  page,
}) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  const satz = trainingButton(page, "Satz");
  const undo = page.getByRole("button", { name: "Letzten Satz entfernen" });
  for (let set = 1; set <= 42; set++) await satz.click();
  await expect(setRows(page)).toHaveCount(42);
  // Back over the end of a twenty and on again: the numbers still count on without a gap.
  for (let set = 42; set > 39; set--) {
    await undo.click();
    await expect(setRows(page)).toHaveCount(set - 1);
  }
  await satz.click();
  await satz.click();
  await expect(setRows(page)).toHaveCount(41);
  const badges = setRows(page).locator(".set-badge");
  await expect(badges).toHaveText(Array.from({ length: 41 }, (_, index) => String(index + 1)));
  await expect.poll(() => listView(page)).toMatchObject({ fromEnd: 0, newestInView: true });
  await expect(undo).toHaveCount(1);
  await expect(setRows(page).last().getByRole("button", { name: "Letzten Satz entfernen" })).toBeInViewport();

  // One divider on top of every row but the first, where the twenties meet too.
  const dividers = await setRows(page).evaluateAll((rows) =>
    rows.map((row) => getComputedStyle(row).borderTopWidth),
  );
  expect(dividers).toEqual(["0px", ...Array.from({ length: 40 }, () => "1px")]);

  // Scrolled back to the first set, every row on the way is there and in its place.
  const frame = page.getByRole("list", { name: "Satz-Historie" }).locator("..");
  for (const index of [30, 20, 19, 0]) {
    const row = setRows(page).nth(index);
    await row.evaluate((element) => element.scrollIntoView({ block: "nearest" }));
    await expect(row).toBeInViewport();
    await expect(row.locator(".set-badge")).toHaveText(String(index + 1));
  }
  await expect.poll(() => frame.evaluate((element) => element.scrollTop)).toBe(0);
});
