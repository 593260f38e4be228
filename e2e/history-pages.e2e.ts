// Every training in the History tab: 20 at a time behind "Weitere laden", until "Alle Trainings
// angezeigt"; the pages opened stay open through a refresh and a finish. Each card names its program
// and block day (not for a row stored before programs were recorded) and its volume.
import { LocalDateTime } from "../src/models/local-date-time";
import { loadSqliteInNode } from "../src/testing/in-process-database";
import { buildBackup, restoreBackup, trainingsEveryMinute } from "./backup-file";
import { expect, openTab, test, waitForNoSnackBar } from "./fixtures";
import { TIME_ZONE, cards, openAppFrozen, startAndFinish } from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

/** `bytes` with program and block day emptied in the row of `date`, as a version-1 row reads. */
async function withoutProgram(bytes: Buffer, date: string): Promise<Buffer> {
  const sqlite3 = await loadSqliteInNode();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    const memory = sqlite3.wasm.allocFromTypedArray(new Uint8Array(bytes));
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(sqlite3.capi.sqlite3_deserialize(db, "main", memory, bytes.length, bytes.length, flags));
    db.exec({ sql: "UPDATE training SET program = NULL, blockDay = NULL WHERE date = ?", bind: [date] });
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

test("45 trainings open in three steps of 20 and stay open through a refresh and a finish", async ({
  page,
}) => {
  // One a minute from 17:00 to 17:44: sets count the minutes, so the newest (17:44) has 44.
  const trainings = trainingsEveryMinute(LocalDateTime.of(2025, 3, 5, 17, 0), 45, (i) => i, {
    repsPerSet: 6,
    weightLeft: 24,
    weightRight: 26,
    program: "ksk_1.1",
    blockDay: 2,
  });
  const file = await withoutProgram(await buildBackup(trainings), "2025-03-05T17:00:00.000");
  await openAppFrozen(page);
  await restoreBackup(page, file, 45);
  await waitForNoSnackBar(page);
  await openTab(page, "Historie");
  const more = page.getByRole("button", { name: "Weitere laden" });
  const allShown = page.getByText("Alle Trainings angezeigt", { exact: true });

  await expect(cards(page)).toHaveCount(20);
  await expect(allShown).toHaveCount(0);
  const newest = cards(page).first();
  await expect(newest).toContainText("05.03.2025 17:44");
  await expect(newest).toContainText("Programm: KSK_1.1 · Block Tag 2");
  // 44 sets × 6 reps × (24 + 26) kg.
  await expect(newest).toContainText("Volumen: 13200 kg");

  await more.click();
  await expect(cards(page)).toHaveCount(40);
  await expect(cards(page).nth(20)).toContainText("05.03.2025 17:24");
  await more.click();
  await expect(cards(page)).toHaveCount(45);
  await expect(more).toHaveCount(0);
  await expect(allShown).toBeVisible();
  const oldest = cards(page).last();
  await expect(oldest).toContainText("05.03.2025 17:00");
  await expect(oldest).toContainText("Volumen: 0 kg");
  await expect(oldest).not.toContainText("Programm:");
  await expect(cards(page).nth(43)).toContainText("Sätze: 1");
  await expect(cards(page).nth(43)).toContainText("Volumen: 300 kg");
  await allShown.scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/screenshots/history-all-shown.png", animations: "disabled" });

  await page.getByRole("button", { name: "Aktualisieren" }).click();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(cards(page)).toHaveCount(45);
  await expect(allShown).toBeVisible();

  await openTab(page, "Training");
  await startAndFinish(page);
  await openTab(page, "Historie");
  await expect(cards(page)).toHaveCount(46);
  await expect(cards(page).first()).toContainText("Programm: BRIMVEL_1.0 · Block Tag 2");
  await expect(allShown).toBeVisible();
});
