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

  const nav = page.getByRole("navigation");
  await expect(nav).toHaveCSS("background-color", cssColor(surfaceDark));
  for (const tab of TABS) {
    await expect(nav.getByRole("button", { name: tab, exact: true })).toHaveCSS(
      "color",
      cssColor(tab === "Home" ? primaryBlue : mutedGrey),
    );
  }
  // The large icon: textGrey at half opacity (alpha 0x80), 150 px.
  const bigIcon = page.locator("main svg");
  await expect(bigIcon).toHaveCSS("color", cssColor(withOpacity(textGrey, 0.5)));
  expect(cssColor("#ABB2BF7F")).not.toBe(cssColor(withOpacity(textGrey, 0.5)));
  await expect(bigIcon).toHaveCSS("font-size", "150px");
  await page.screenshot({ path: "e2e/__screenshots__/home.png" });

  await openTab(page, "Training");
  await expect(nav.getByRole("button", { name: "Training", exact: true })).toHaveCSS(
    "color",
    cssColor(primaryBlue),
  );
  await expect(nav.getByRole("button", { name: "Home", exact: true })).toHaveCSS(
    "color",
    cssColor(mutedGrey),
  );
  await expect(page.getByText("Willkommen beim Brimvel Programm Tracker!")).toHaveCount(0);
});

test("Home scrolls on a small screen instead of cutting anything off", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 360 });
  await gotoApp(page);
  const bar = await page.getByRole("banner").boundingBox();
  const headline = await page.getByText("Willkommen beim Brimvel Programm Tracker!").boundingBox();
  expect(bar && headline && headline.y >= bar.y + bar.height).toBe(true);
  const icon = page.locator("main svg");
  await icon.scrollIntoViewIfNeeded();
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
  const minutes = page.getByLabel("Trainingszeit (Minuten)");
  await minutes.fill("33");
  await openTab(page, "Einstellungen");
  await expect(minutes).toHaveValue("33");
  await openTab(page, "Home");
  await expect(minutes).toHaveCount(0);
  await openTab(page, "Einstellungen");
  await expect(minutes).toHaveValue("20");
});

test("the settings are loaded once per start, whatever tabs are visited", async ({ page }) => {
  // Counts the reads of one settings key, which only the start-up load makes.
  await page.addInitScript(() => {
    const original = Storage.prototype.getItem;
    const counter = window as unknown as { settingsReads: number };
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
  await expect(page.getByLabel("Ziel-Sätze")).toHaveValue("5");
  expect(await reads()).toBe(1);
  await page.reload();
  await expect.poll(reads).toBe(1);
});
