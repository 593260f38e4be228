/*
 * Checks the frame around the app's tabs in a real browser: title, colours, layout on a small
 * screen, what a tab switch does to typed input, how often the settings are read, and how the app
 * starts when a browser feature is missing. Every test loads the app afresh through gotoApp on its
 * own page. Scripts that change the browser are registered before that call, because an init
 * script takes effect from the next navigation on. One test exercises the recording backend
 * fixture that stands in for the server, not the app.
 */
import {
  backgroundDark,
  mutedGrey,
  primaryBlue,
  surfaceDark,
  textGrey,
  withOpacity,
} from "../src/theme/palette";
import { cssColor, expect, gotoApp, openTab, test, type TabName } from "./fixtures";

const TABS: readonly TabName[] = ["Home", "Einstellungen", "Training", "Historie"];

test("opens on Home with the welcome texts, the app bar and the tab colours", async ({ page }) => {
  await gotoApp(page);
  await expect(page).toHaveTitle("Brimvel Programm Tracker");
  await expect(page.getByRole("heading", { name: "Brimvel Programm Tracker", exact: true })).toBeVisible();
  const headline = page.getByText("Willkommen beim Brimvel Programm Tracker!");
  await expect(headline).toHaveCSS("color", cssColor(primaryBlue));
  await expect(headline).toHaveCSS("font-size", "24px");
  await expect(headline).toHaveCSS("font-weight", "700");
  const subtitle = page.getByText("Verwalte deine Kettlebell-Trainings effizient.");
  await expect(subtitle).toHaveCSS("color", cssColor(textGrey));
  await expect(subtitle).toHaveCSS("font-size", "16px");
  await expect(page.locator("body")).toHaveCSS("background-color", cssColor(backgroundDark));
  await expect(page.getByRole("banner")).toHaveCSS("background-color", cssColor(surfaceDark));
  await expect(page.getByRole("banner")).toHaveCSS("color", cssColor(textGrey));
  await expect(page.getByRole("banner")).toHaveCSS("box-shadow", "none");

  const nav = page.getByRole("navigation");
  await expect(nav).toHaveCSS("background-color", cssColor(surfaceDark));
  // Exactly one button may carry the active colour, so the three other tabs are checked as well as
  // Home.
  for (const tab of TABS) {
    await expect(nav.getByRole("button", { name: tab, exact: true })).toHaveCSS(
      "color",
      cssColor(tab === "Home" ? primaryBlue : mutedGrey),
    );
  }
  // The large icon: textGrey at half opacity (alpha 0x80), 150 px.
  const bigIcon = page.locator("main svg");
  await expect(bigIcon).toHaveCSS("color", cssColor(withOpacity(textGrey, 0.5)));
  // Guards the check above: 0.5 × 255 is 127.5, which rounds up to 128 (80 in hex). If cssColor
  // gave 7F and 80 the same text, an icon one alpha step off would pass unnoticed.
  expect(cssColor("#ABB2BF7F")).not.toBe(cssColor(withOpacity(textGrey, 0.5)));
  await expect(bigIcon).toHaveCSS("font-size", "150px");
  await page.screenshot({ path: "test-results/screenshots/home.png" });

  await openTab(page, "Training");
  await expect(nav.getByRole("button", { name: "Training", exact: true })).toHaveCSS(
    "color",
    cssColor(primaryBlue),
  );
  await expect(nav.getByRole("button", { name: "Home", exact: true })).toHaveCSS(
    "color",
    cssColor(mutedGrey),
  );
  // A count of 0 asks for the text to be gone from the DOM, which is stricter than being hidden.
  await expect(page.getByText("Willkommen beim Brimvel Programm Tracker!")).toHaveCount(0);
});

test("Home scrolls on a small screen instead of cutting anything off", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 360 });
  await gotoApp(page);
  const bar = await page.getByRole("banner").boundingBox();
  const headline = await page.getByText("Willkommen beim Brimvel Programm Tracker!").boundingBox();
  // boundingBox gives null for an element that isn't visible. The chain then yields null, not
  // true, so a missing box fails here instead of throwing.
  expect(bar && headline && headline.y >= bar.y + bar.height).toBe(true);
  const icon = page.locator("main svg");
  await icon.scrollIntoViewIfNeeded();
  // Ratio 1 wants the whole icon inside the viewport, but an overlapping navigation bar doesn't
  // count against it. The box comparison below covers that: the icon's bottom edge may at most
  // touch the bar's top.
  await expect(icon).toBeInViewport({ ratio: 1 });
  const navBox = await page.getByRole("navigation").boundingBox();
  const iconBox = await icon.boundingBox();
  expect(navBox && iconBox && iconBox.y + iconBox.height <= navBox.y).toBe(true);
});

test("a tab switch drops the settings screen's edits, a tap on the shown tab keeps them", async ({
  page,
}) => {
  await gotoApp(page);
  await openTab(page, "Einstellungen");
  // The locator is resolved anew at each use, so it also finds the field of the form that is built
  // after the switch back.
  const minutes = page.getByLabel("Trainingszeit (Minuten)");
  await minutes.fill("33");
  await openTab(page, "Einstellungen");
  await expect(minutes).toHaveValue("33");
  await openTab(page, "Home");
  await expect(minutes).toHaveCount(0);
  await openTab(page, "Einstellungen");
  // 20 is the value shown with nothing saved; the typed 33 lived in the dropped form alone.
  await expect(minutes).toHaveValue("20");
});

test("the settings are loaded once per start, whatever tabs are visited", async ({ page }) => {
  // Counts the reads of one settings key, which only the start-up load makes.
  await page.addInitScript(() => {
    // The real method is kept so that the counting wrapper can pass reads on and the app still
    // gets its values.
    const original = Storage.prototype.getItem;
    const counter = window as unknown as { settingsReads: number };
    // Init scripts run again on every navigation, so the reload at the end starts from 0 and its 1
    // is a fresh load, not the old count.
    counter.settingsReads = 0;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key.endsWith("trainingTimeMinutes")) counter.settingsReads += 1;
      return original.call(this, key);
    };
  });
  const reads = () => page.evaluate(() => (window as unknown as { settingsReads: number }).settingsReads);
  await gotoApp(page);
  await expect.poll(reads).toBe(1);
  for (const tab of [...TABS, ...TABS, "Einstellungen" as const]) await openTab(page, tab);
  // The tour ends on the settings tab so that this field exists. Waiting for its value lets the
  // last visit finish before the count is read.
  await expect(page.getByLabel("Ziel-Sätze")).toHaveValue("5");
  expect(await reads()).toBe(1);
  await page.reload();
  await expect.poll(reads).toBe(1);
});

/**
 * Each breakIt is sent to the page as source text, so it can't use variables of this module. The
 * line is the full console text expected for that failure.
 */
const FAILING_SET_UPS = [
  {
    name: "site data blocked by the user",
    // Reading localStorage throws when the user blocks site data.
    breakIt: () =>
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        },
      }),
    line: 'Set-up step "preferences" failed: Access is denied for this document. The app may not work as expected until this is fixed.',
  },
  {
    name: "no Web Workers",
    breakIt: () => Reflect.deleteProperty(window, "Worker"),
    line: 'Set-up step "database" failed: Web Workers are not available. The app may not work as expected until this is fixed.',
  },
];

for (const { name, breakIt, line } of FAILING_SET_UPS) {
  test(`with ${name}, start-up prints one line and the app still starts`, async ({ page, consoleLines }) => {
    await page.addInitScript(breakIt);
    await gotoApp(page);
    await expect(page.getByText("Willkommen beim Brimvel Programm Tracker!")).toBeVisible();
    // Other console output is ignored, but a second set-up line, or one with different wording,
    // fails the comparison.
    expect(consoleLines.filter((text) => text.startsWith("Set-up step"))).toEqual([line]);
    await openTab(page, "Einstellungen");
    await expect(page.getByLabel("Trainingszeit (Minuten)")).toHaveValue("20");
  });
}

test("the recording backend answers the page's preflight and records what it is sent", async ({
  page,
  backend,
}) => {
  await gotoApp(page);
  // The fetch runs inside the page, so the browser applies its cross-origin rules: a JSON content
  // type makes it ask with a preflight first. The url and body go in as an argument because the
  // function can't see this scope.
  const post = (body: string) =>
    page.evaluate(
      async ({ url, body }) => {
        try {
          const response = await fetch(url, {
            method: "POST",
            headers: { "Content-Type": "application/json; charset=utf-8" },
            body,
          });
          return `${response.status} ${await response.text()}`;
        } catch (error) {
          // A refused connection makes fetch reject with a TypeError. Returned as text, it can be
          // compared like any other answer.
          return `failed: ${(error as Error).name}`;
        }
      },
      { url: backend.url, body },
    );
  expect(await post('{"reps":5}')).toBe("200 OK");
  await backend.mode(201);
  expect(await post('{"reps":6}')).toBe("201 Created");
  await backend.mode("closed");
  expect(await post('{"reps":7}')).toBe("failed: TypeError");
  await backend.mode(200);
  expect(await post('{"reps":8}')).toBe("200 OK");
  // Four posts were made but three are expected: the one with 7 reps met the closed backend. The
  // preflights don't appear in the list either.
  const requests = await backend.waitForRequests(3);
  expect(requests.map((r) => [r.method, r.path, r.body, r.headers["content-type"]])).toEqual([
    ["POST", "/trainings/", '{"reps":5}', "application/json; charset=utf-8"],
    ["POST", "/trainings/", '{"reps":6}', "application/json; charset=utf-8"],
    ["POST", "/trainings/", '{"reps":8}', "application/json; charset=utf-8"],
  ]);
});

test("a tab tapped before the app has taken the rendered page over opens once it has", async ({ page }) => {
  // A held clock keeps the app from taking the page over (it waits for the first paint's frame).
  await page.clock.pauseAt(new Date(Date.now() + 1_000));
  await gotoApp(page);
  await openTab(page, "Historie");
  const heading = page.getByRole("heading", { name: "Trainingshistorie", level: 1 });
  // Shows that the tap has had no effect yet; without this the test would also pass if the app had
  // already been running when the tab was tapped.
  await expect(heading).toHaveCount(0);
  await page.clock.resume();
  await expect(heading).toBeVisible();
});
