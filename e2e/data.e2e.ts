// The user's own data on the Settings tab: the history as a CSV file, a backup of the database file,
// and its restore, also in a browser that has never seen the app, a bad file that is refused, and a
// file made to attack the app, of which only the trainings arrive.
import { readFile } from "node:fs/promises";
import type { Browser, Page } from "@playwright/test";
import { formatReal } from "../src/format/real-text";
import { loadSqliteInNode } from "../src/testing/in-process-database";
import { restoreBackup } from "./backup-file";
import { expect, gotoApp, openTab, test, waitForNoSnackBar, waitForSnackBar, type Backend } from "./fixtures";
import { showTab } from "./training-steps";

/** One training with `sets` sets, from Start to the confirmation that it is stored. */
async function finishTraining(page: Page, sets: number): Promise<void> {
  await showTab(page, "Training");
  await page.getByRole("button", { name: "Start", exact: true }).click();
  for (let i = 0; i < sets; i++) await page.getByRole("button", { name: "Satz", exact: true }).click();
  await page.getByRole("button", { name: "Beenden", exact: true }).click();
  // Each set's own one-second snack bar comes first.
  await waitForSnackBar(page, "Training gespeichert!");
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeEnabled();
}

/** The text of each card of the History tab, newest first. */
async function historyCards(page: Page): Promise<string[]> {
  await showTab(page, "Historie");
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  // The backend of these tests takes every report; a card read before its report's answer came in
  // would carry the passing "Nicht gesendet" of a report on its way.
  await expect(page.getByRole("article").getByText("Nicht gesendet", { exact: true })).toHaveCount(0);
  return page.getByRole("article").allTextContents();
}

/** Presses one of the card's download buttons and returns the file's name and bytes. */
async function download(page: Page, button: string): Promise<{ name: string; bytes: Buffer; path: string }> {
  await showTab(page, "Einstellungen");
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: button }).click(),
  ]);
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: await readFile(path), path };
}

/** Chooses `file` behind "Datenbank wiederherstellen", as the file chooser would. */
async function chooseBackup(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await showTab(page, "Einstellungen");
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Datenbank wiederherstellen" }).click(),
  ]);
  await chooser.setFiles(file);
}

async function todayInPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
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
  await context.clock.install();
  const page = await context.newPage();
  await gotoApp(page);
  return page;
}

test("the CSV export holds the trainings of the History tab, newest first", async ({ page, backend }) => {
  await gotoApp(page);
  await finishTraining(page, 1);
  await finishTraining(page, 2);
  const cards = await historyCards(page);

  const csv = await download(page, "Verlauf exportieren (CSV)");
  expect(csv.name).toBe(`brimvel-verlauf-${await todayInPage(page)}.csv`);
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = csv.bytes.subarray(3).toString("utf8").split("\r\n");
  expect(lines[0]).toBe(
    "Datum;Sätze;Wiederholungen pro Satz;Linke Kettlebell (kg);Rechte Kettlebell (kg);Dauer (s);" +
      "Dauer (h:mm:ss);Volumen (kg);Programm;Block Tag",
  );
  expect(lines.at(-1)).toBe("");
  const rows = lines.slice(1, -1).map((line) => line.split(";"));
  expect(rows.map((row) => row[1])).toEqual(["2", "1"]);
  expect(rows).toHaveLength(cards.length);
  for (const [index, row] of rows.entries()) {
    const [date = "", sets, , weightLeft = "", weightRight = "", , , , program] = row;
    // The card's minute, the file's seconds; the card's weights, the file's decimal comma.
    expect(date).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
    expect(cards[index]).toContain(date.slice(0, 16));
    expect(cards[index]).toContain(`Sätze: ${sets}`);
    const kg = (text: string) => formatReal(Number(text.replace(",", ".")));
    expect(cards[index]).toContain(`Kettlebells: ${kg(weightLeft)}kg / ${kg(weightRight)}kg`);
    expect(program).toMatch(/^(brimvel|ksk)_1\.[012]$/);
  }
  expect(backend.requests).toHaveLength(2);

  await page.getByRole("heading", { name: "Daten", exact: true }).scrollIntoViewIfNeeded();
  await waitForNoSnackBar(page);
  await page.screenshot({ path: "test-results/screenshots/settings-data.png" });
});

test("a backup restored in a browser that never had the app shows the same history", async ({
  page,
  browser,
  backend,
}) => {
  const backedUp = async () => {
    await gotoApp(page);
    await finishTraining(page, 1);
    await finishTraining(page, 3);
    const cards = await historyCards(page);
    const backup = await download(page, "Datenbank sichern");
    expect(backup.name).toBe(`brimvel_training-${await todayInPage(page)}.db`);
    expect(backup.bytes.subarray(0, 16).toString("latin1")).toBe("SQLite format 3\0");
    return { cards, backup };
  };
  const withOwnHistory = async () => {
    const other = await freshPage(browser, backend);
    await finishTraining(other, 2);
    const ownHistory = await historyCards(other);
    expect(ownHistory).toHaveLength(1);
    return { other, ownHistory };
  };
  // The two browsers share nothing but the file, so the other one makes its own history meanwhile.
  const [{ cards, backup }, { other, ownHistory }] = await Promise.all([backedUp(), withOwnHistory()]);

  const dialog = other.getByRole("dialog", { name: "Datenbank wiederherstellen?" });
  await waitForNoSnackBar(other);
  await chooseBackup(other, backup.path);
  await expect(dialog).toContainText(
    "Die Datei enthält 2 Trainings. Der aktuelle Verlauf wird dabei ersetzt.",
  );
  // Past the dialog's entry transition, so the picture shows it as it stays.
  await expect(other.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await other.screenshot({ path: "test-results/screenshots/settings-restore-dialog.png" });
  // With the clock held, the dialog stays in its fade-out: it still names the count it asked about.
  await other.clock.pauseAt(await other.evaluate(() => Date.now() + 1_000));
  await dialog.getByRole("button", { name: "Abbrechen" }).click();
  await expect(other.locator(".MuiDialog-container")).toContainText("Die Datei enthält 2 Trainings.");
  await other.clock.resume();
  await expect(dialog).toHaveCount(0);
  expect(await historyCards(other)).toEqual(ownHistory);

  // The same file once more: the choice counts again, and this time it is taken.
  await chooseBackup(other, backup.path);
  await dialog.getByRole("button", { name: "Wiederherstellen" }).click();
  await waitForSnackBar(other, "Datenbank wiederhergestellt.");
  expect(await historyCards(other)).toEqual(cards);
  await other.reload();
  expect(await historyCards(other)).toEqual(cards);

  await finishTraining(other, 4);
  expect(await historyCards(other)).toHaveLength(3);
  await backend.waitForRequests(4);
  await other.context().close();
});

test("a file that is no backup is refused with its reason and the history stays", async ({
  page,
  backend,
}) => {
  await gotoApp(page);
  await finishTraining(page, 2);
  const before = await historyCards(page);
  const backup = await download(page, "Datenbank sichern");
  const refusals = [
    {
      file: { name: "notizen.db", mimeType: "text/plain", buffer: Buffer.from("Montag: 5 Sätze\n") },
      message: "Die Datei ist keine SQLite-Datenbank.",
    },
    {
      file: {
        name: "brimvel_training.db",
        mimeType: "application/vnd.sqlite3",
        buffer: backup.bytes.subarray(0, backup.bytes.length - 100),
      },
      message: "Die Datei ist beschädigt (unvollständig).",
    },
  ];
  for (const { file, message } of refusals) {
    await chooseBackup(page, file);
    await waitForSnackBar(page, message);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await historyCards(page)).toEqual(before);
  }
  await page.reload();
  expect(await historyCards(page)).toEqual(before);
  expect(backend.requests).toHaveLength(1);
});

/** A database file written by another program: the app's table, three trainings, and `extra`. */
async function craftedFile(extra: string): Promise<Buffer> {
  const sqlite3 = await loadSqliteInNode();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    db.exec(`CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER,
        weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER, program TEXT, blockDay INTEGER);
      INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay) VALUES
        ('2024-03-01T18:00:00.000', 5, 12.0, 12.0, 5, 600, 'brimvel_1.0', 1),
        ('2024-03-02T18:00:00.000', 6, 16.0, 16.0, 6, 600, 'brimvel_1.0', 2),
        ('2024-03-03T18:00:00.000', 4, 20.0, 20.0, 4, 600, 'brimvel_1.0', 3);
      ${extra};
      PRAGMA user_version = 2`);
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/** A backup of `count` trainings an hour apart from 2020 on, written straight into the file. */
async function longBackup(count: number): Promise<Buffer> {
  const sqlite3 = await loadSqliteInNode();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    db.exec(`CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER,
        weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER, program TEXT, blockDay INTEGER);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
        INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay)
          SELECT strftime('%Y-%m-%dT%H:%M:%f', '2020-01-01', '+' || i || ' hours'), 5, 16.0, 16.0, 5, 600,
            'brimvel_1.0', 1 FROM n;
      PRAGMA user_version = 2`);
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/** The names in a database file's schema and its number of trainings. */
async function contents(bytes: Buffer): Promise<{ schema: string[]; trainings: number }> {
  const sqlite3 = await loadSqliteInNode();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    const memory = sqlite3.wasm.allocFromTypedArray(new Uint8Array(bytes));
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY;
    db.checkRc(sqlite3.capi.sqlite3_deserialize(db, "main", memory, bytes.length, bytes.length, flags));
    return {
      schema: db.selectValues("SELECT name FROM sqlite_schema ORDER BY name").map(String),
      trainings: Number(db.selectValue("SELECT count(*) FROM training")),
    };
  } finally {
    db.close();
  }
}

test("a crafted file gives only its trainings; its trigger never swallows a new one", async ({
  page,
  backend,
}) => {
  const asFile = (buffer: Buffer) => ({
    name: "brimvel_training.db",
    mimeType: "application/vnd.sqlite3",
    buffer,
  });
  // Unchecked, this trigger made every later training vanish while "Training gespeichert!" showed.
  const swallowing =
    await craftedFile(`CREATE TRIGGER swallow BEFORE INSERT ON training BEGIN SELECT RAISE(IGNORE); END;
    CREATE VIEW heavy AS SELECT * FROM training WHERE weightLeft > 16;
    CREATE TABLE spy (note TEXT)`);
  const formula = await craftedFile(
    `INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay)
       VALUES ('2024-03-04T18:00:00.000', 5, 16.0, 16.0, 5, 600, '=HYPERLINK("http://x/","klick")', 1)`,
  );
  await gotoApp(page);
  await finishTraining(page, 1);

  await waitForNoSnackBar(page);
  await restoreBackup(page, swallowing, 3);
  expect(await historyCards(page)).toHaveLength(3);

  await finishTraining(page, 2);
  const cards = await historyCards(page);
  expect(cards).toHaveLength(4);
  expect(cards[0]).toContain("Sätze: 2");
  await page.reload();
  expect(await historyCards(page)).toEqual(cards);
  expect(await contents((await download(page, "Datenbank sichern")).bytes)).toEqual({
    schema: [
      "report",
      "reportLease",
      "settings",
      "sqlite_autoindex_settings_1",
      "sqlite_sequence",
      "training",
    ],
    trainings: 4,
  });

  await chooseBackup(page, asFile(formula));
  const refusal = await waitForSnackBar(
    page,
    "Der Eintrag Nr. 4 (id 4) der Tabelle training ist ungültig: „program“ muss eine Programmbezeichnung sein",
  );
  // Past the snack bar's entry transition, so the picture shows it as it stays.
  await expect(refusal).toHaveCSS("opacity", "1");
  await page.screenshot({ path: "test-results/screenshots/settings-restore-refused.png" });
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await historyCards(page)).toEqual(cards);
  await backend.waitForRequests(2);
});

test("a check goes on while the Settings tab is left: its question waits there, and a finish meanwhile is stored", async ({
  page,
}) => {
  const bytes = await longBackup(40_000);
  await gotoApp(page);
  await finishTraining(page, 1);
  await chooseBackup(page, {
    name: "brimvel_training.db",
    mimeType: "application/vnd.sqlite3",
    buffer: bytes,
  });
  // Away from the Settings tab while the file is checked; a training started and finished there is
  // stored at once, not after the check.
  await finishTraining(page, 2);
  expect(await historyCards(page)).toHaveLength(2);

  // A tap on the tab, not a look for its title: a check that is done by now puts its question up at
  // once, and the dialog hides the screen behind it from the page's roles.
  await openTab(page, "Einstellungen");
  const dialog = page.getByRole("dialog", { name: "Datenbank wiederherstellen?" });
  await expect(dialog).toContainText("Die Datei enthält 40000 Trainings.");
  await dialog.getByRole("button", { name: "Wiederherstellen" }).click();
  await waitForSnackBar(page, "Datenbank wiederhergestellt.");
  await showTab(page, "Historie");
  await expect(page.getByRole("article")).toHaveCount(20);
  await expect(page.getByRole("article").first()).toContainText("24.07.2024 16:00");
});
