// A backup that moves phones: the settings, the program cycle's place and the trainings come to a
// browser that never had the app, which keeps a device id of its own; a file with a bad setting is
// refused whole, naming the setting.
import { readFile } from "node:fs/promises";
import type { Browser, Page } from "@playwright/test";
import { LocalDateTime } from "../src/models/local-date-time";
import { loadSqliteInNode } from "../src/testing/in-process-database";
import { buildBackup } from "./backup-file";
import { expect, gotoApp, test, waitForNoSnackBar, waitForSnackBar, type Backend } from "./fixtures";
import { showTab } from "./training-steps";

const LABELS = ["Trainingszeit (Minuten)", "Linke Kettlebell (kg)", "Rechte Kettlebell (kg)", "Ziel-Sätze"];

async function finishTraining(page: Page): Promise<void> {
  await showTab(page, "Training");
  await page.getByRole("button", { name: "Start", exact: true }).click();
  await page.getByRole("button", { name: "Satz", exact: true }).click();
  await page.getByRole("button", { name: "Beenden", exact: true }).click();
  await waitForSnackBar(page, "Training gespeichert!");
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeEnabled();
}

async function historyCards(page: Page): Promise<string[]> {
  await showTab(page, "Historie");
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  return page.getByRole("article").allTextContents();
}

/** The four fields, the cycle switch and the next Start's line, as the Settings tab shows them. */
async function shownSettings(page: Page): Promise<(string | boolean)[]> {
  await showTab(page, "Einstellungen");
  const fields = await Promise.all(LABELS.map((label) => page.getByLabel(label).inputValue()));
  const cycle = await page.getByRole("switch", { name: "Programmzyklus fortsetzen" }).isChecked();
  const pace = await page.getByRole("switch", { name: "Takt-Signal" }).isChecked();
  const next = await page.getByText(/^Nächstes Training:/).textContent();
  return [...fields, cycle, pace, next ?? ""];
}

async function freshPage(browser: Browser, backend: Backend): Promise<Page> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    ...(use.baseURL ? { baseURL: use.baseURL } : {}),
    ...backend.contextOptions,
    viewport: { width: 390, height: 844 },
    locale: "de-DE",
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await gotoApp(page);
  return page;
}

async function chooseBackup(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await showTab(page, "Einstellungen");
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Datenbank wiederherstellen" }).click(),
  ]);
  await chooser.setFiles(file);
}

function uuidOf(body: string | undefined): unknown {
  return (JSON.parse(body ?? "{}") as { uuid?: unknown }).uuid;
}

test("a backup brings settings, cycle place and trainings to a new browser, which keeps its own device id", async ({
  page,
  browser,
  backend,
}) => {
  await gotoApp(page);
  await showTab(page, "Einstellungen");
  for (const [label, text] of [
    ["Trainingszeit (Minuten)", "25"],
    ["Linke Kettlebell (kg)", "12.5"],
    ["Rechte Kettlebell (kg)", "14"],
    ["Ziel-Sätze", "6"],
  ] as const) {
    await page.getByLabel(label).fill(text);
  }
  await page.getByRole("switch", { name: "Programmzyklus fortsetzen" }).check();
  await page.getByRole("switch", { name: "Takt-Signal" }).check();
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
  await waitForSnackBar(page, "Einstellungen gespeichert!");
  // Two trainings into the cycle: the next Start is the third block day's successor, day 1 again.
  await finishTraining(page);
  await finishTraining(page);
  const settings = await shownSettings(page);
  expect(settings).toEqual([
    "25",
    "12.5",
    "14.0",
    "6",
    true,
    true,
    "Nächstes Training: BRIMVEL_1.0 · Block Tag 1 · 5 Reps",
  ]);
  const cards = await historyCards(page);
  await backend.waitForRequests(2);
  const firstId = uuidOf(backend.requests[0]?.body);

  await showTab(page, "Einstellungen");
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Datenbank sichern" }).click(),
  ]);
  const path = await file.path();
  expect((await readFile(path)).subarray(0, 16).toString("latin1")).toBe("SQLite format 3\0");

  const other = await freshPage(browser, backend);
  expect(await shownSettings(other)).toEqual([
    "20",
    "16.0",
    "16.0",
    "5",
    false,
    false,
    "Nächstes Training: BRIMVEL_1.0 · Block Tag 2 · 6 Reps",
  ]);
  await chooseBackup(other, path);
  const dialog = other.getByRole("dialog", { name: "Datenbank wiederherstellen?" });
  await expect(dialog).toContainText("Die Datei enthält 2 Trainings.");
  await expect(dialog.getByRole("checkbox", { name: "Einstellungen übernehmen" })).toBeChecked();
  await expect(other.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await other.screenshot({ path: "test-results/screenshots/settings-restore-with-settings.png" });
  await dialog.getByRole("button", { name: "Wiederherstellen" }).click();
  await waitForSnackBar(other, "Datenbank wiederhergestellt.");
  expect(await shownSettings(other)).toEqual(settings);
  expect(await historyCards(other)).toEqual(cards);
  await other.reload();
  expect(await shownSettings(other)).toEqual(settings);

  await finishTraining(other);
  await backend.waitForRequests(3);
  const otherId = uuidOf(backend.requests[2]?.body);
  expect(typeof otherId).toBe("string");
  expect(otherId).not.toBe(firstId);
  await other.context().close();
});

test("a file with a bad setting is refused whole, naming it, and nothing changes", async ({ page }) => {
  const sqlite3 = await loadSqliteInNode();
  const good = await buildBackup([{ date: LocalDateTime.parse("2024-03-05T18:00:00.000"), sets: 4 }]);
  // The app's own backup with a settings table added by hand, one value out of the form's range.
  const db = new sqlite3.oo1.DB(":memory:", "c");
  let bad: Uint8Array;
  try {
    const memory = sqlite3.wasm.allocFromTypedArray(new Uint8Array(good));
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(
        db,
        "main",
        memory,
        good.length,
        good.length,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
    db.exec(
      "CREATE TABLE settings (key TEXT PRIMARY KEY, value); " +
        "INSERT INTO settings VALUES ('trainingTimeMinutes', 30), ('goalSets', 0)",
    );
    bad = sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }

  await gotoApp(page);
  await finishTraining(page);
  const cards = await historyCards(page);
  const settings = await shownSettings(page);
  await waitForNoSnackBar(page);
  await chooseBackup(page, { name: "bad.db", mimeType: "application/vnd.sqlite3", buffer: Buffer.from(bad) });
  await waitForSnackBar(
    page,
    "Die Einstellung „goalSets“ der Datei muss von 1 bis 1000 sein (gefunden: ganze Zahl 0).",
  );
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await shownSettings(page)).toEqual(settings);
  expect(await historyCards(page)).toEqual(cards);
});
