// The page arrives with the Home screen already in it: it shows before any script has run, looks
// exactly as the running app does, and the app takes it over without a complaint from React.
import type { Browser, Page } from "@playwright/test";
import { primaryBlue, surfaceDark } from "../src/theme/palette";
import { cssColor, expect, gotoApp, openTab, test } from "./fixtures";

const WELCOME = "Willkommen beim Brimvel Programm Tracker!";

async function pageWithoutScript(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
    locale: "de-DE",
  });
  const page = await context.newPage();
  await page.goto("/");
  return page;
}

/** Waits until React owns the last tab of the navigation bar, so the whole first screen is hydrated. */
async function untilHydrated(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const buttons = document.querySelectorAll("nav button");
    const last = buttons[buttons.length - 1];
    return last !== undefined && Object.keys(last).some((key) => key.startsWith("__reactProps$"));
  });
}

test("without any script the page already shows the Home screen in the app's colours", async ({
  browser,
  baseURL,
}) => {
  const page = await pageWithoutScript(browser, baseURL);
  try {
    await expect(page.getByRole("heading", { name: "Brimvel Programm Tracker", exact: true })).toBeVisible();
    await expect(page.getByText(WELCOME)).toHaveCSS("color", cssColor(primaryBlue));
    await expect(page.getByText(WELCOME)).toHaveCSS("font-size", "24px");
    const nav = page.getByRole("navigation");
    await expect(nav).toHaveCSS("background-color", cssColor(surfaceDark));
    for (const tab of ["Home", "Einstellungen", "Training", "Historie"]) {
      await expect(nav.getByRole("button", { name: tab, exact: true })).toBeVisible();
    }
    await expect(nav.getByRole("button", { name: "Home", exact: true })).toHaveCSS(
      "color",
      cssColor(primaryBlue),
    );
  } finally {
    await page.context().close();
  }
});

test("the first paint and the running app are the same picture, and React hydrates it quietly", async ({
  page,
  browser,
  baseURL,
}) => {
  const still = await pageWithoutScript(browser, baseURL);
  let before: Buffer;
  let renderedStyles: number;
  try {
    before = await still.screenshot();
    renderedStyles = await still.locator("style[data-emotion]").count();
  } finally {
    await still.context().close();
  }

  const complaints: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") complaints.push(message.text());
  });
  page.on("pageerror", (error) => complaints.push(`uncaught: ${error.message}`));
  await gotoApp(page);
  await untilHydrated(page);
  const after = await page.screenshot();
  expect(after.equals(before)).toBe(true);
  // Emotion adopted the rendered styles: hydrating inserted none of its own.
  expect(renderedStyles).toBeGreaterThan(0);
  await expect(page.locator("style[data-emotion]")).toHaveCount(renderedStyles);
  expect(complaints).toEqual([]);

  // The taken-over page works: another tab comes after the script, as before.
  await openTab(page, "Training");
  await expect(page.getByRole("heading", { name: "Aktuelles Training", level: 1 })).toBeVisible();
  await openTab(page, "Home");
  await expect(page.getByText(WELCOME)).toBeVisible();
  expect(complaints).toEqual([]);
});
