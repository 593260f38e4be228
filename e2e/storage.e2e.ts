// The session file where the user keeps it: across reloads, a tab closed right after the store, two
// tabs writing in turns, and a plain-http page on a LAN name, where no secure-context storage exists.
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { expect, gotoApp, switchTo, test, waitForSnackBar } from "./fixtures";
import { cards, showTab } from "./training-steps";

/** One training with `sets` sets, from Start to the confirmation that it is stored. */
async function finishTraining(page: Page, sets: number): Promise<void> {
  await showTab(page, "Training");
  await page.getByRole("button", { name: "Start", exact: true }).click();
  for (let i = 0; i < sets; i++) await page.getByRole("button", { name: "Satz", exact: true }).click();
  await page.getByRole("button", { name: "Beenden", exact: true }).click();
  // Each set's own one-second snack bar comes first, one after another.
  await waitForSnackBar(page, "Training gespeichert!");
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeEnabled();
}

/** The "Sätze: n" lines of the History tab, newest first, on a freshly opened page of `context`. */
async function storedSets(context: BrowserContext, url = "/"): Promise<string[]> {
  const page = await context.newPage();
  await page.goto(url);
  await showTab(page, "Historie");
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  const lines = await cards(page)
    .getByText(/^Sätze: \d+$/)
    .allTextContents();
  await page.close();
  return lines;
}

test("a stored training survives a reload and a tab closed 300 ms after the confirmation", async ({
  page,
  context,
  backend,
}) => {
  await gotoApp(page);
  const answered = page.waitForEvent(
    "console",
    (message) => message.text() === "Training erfolgreich an Backend gesendet.",
  );
  await finishTraining(page, 2);
  // The report's answer is in and noted before the reload: an answer a reload cuts off leaves the
  // report owed, and the next start sends it again (on a loaded machine the answer can come late).
  await answered;
  await showTab(page, "Historie");
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByText("Nicht gesendet", { exact: true })).toHaveCount(0);
  await page.reload();
  await showTab(page, "Historie");
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText("Sätze: 2");

  await finishTraining(page, 3);
  // The user leaves right after the confirmation; the row must already be on disk.
  await page.waitForTimeout(300);
  await page.close();
  expect(await storedSets(context)).toEqual(["Sätze: 3", "Sätze: 2"]);
  expect(backend.requests).toHaveLength(2);
});

test("two tabs of the app that store trainings in turns keep every row", async ({ context, backend }) => {
  const [first, second] = [await context.newPage(), await context.newPage()];
  await Promise.all([gotoApp(first), gotoApp(second)]);
  // The running training is shared by the tabs (one at a time); each store must still find the rows
  // that the other tab's copy of the file wrote meanwhile.
  for (let round = 0; round < 3; round++) {
    for (const [page, other, sets] of [
      [first, second, 1],
      [second, first, 2],
    ] as const) {
      await finishTraining(await switchTo(page), sets);
      await showTab(await switchTo(other), "Training");
      await expect(other.getByRole("button", { name: "Start", exact: true })).toBeEnabled();
    }
  }
  const sets = await storedSets(context);
  expect(sets).toEqual(["Sätze: 2", "Sätze: 1", "Sätze: 2", "Sätze: 1", "Sätze: 2", "Sätze: 1"]);
  await backend.waitForRequests(6);
});

test.describe("on a plain-http page under a LAN name", () => {
  let lanBrowser: Browser;

  test.beforeAll(async () => {
    lanBrowser = await chromium.launch({
      ...(process.env.E2E_CHROME_PATH ? { executablePath: process.env.E2E_CHROME_PATH } : {}),
      args: ["--host-resolver-rules=MAP brimvel.test 127.0.0.1", "--disable-gpu", "--no-first-run"],
    });
  });
  test.afterAll(async () => {
    await lanBrowser.close();
  });

  test("a training is stored without a secure context and shown after a reload", async ({ backend }) => {
    const url = `http://brimvel.test:${process.env.E2E_APP_PORT}/`;
    const context = await lanBrowser.newContext({
      ...backend.contextOptions,
      viewport: { width: 390, height: 844 },
      locale: "de-DE",
    });
    await context.clock.install();
    try {
      const page = await context.newPage();
      await page.goto(url);
      expect(await page.evaluate(() => isSecureContext)).toBe(false);
      await finishTraining(page, 4);
      await page.reload();
      await showTab(page, "Historie");
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).first()).toContainText("Sätze: 4");
      expect(await storedSets(context, url)).toEqual(["Sätze: 4"]);
      await backend.waitForRequests(1);
    } finally {
      await context.close();
    }
  });
});
