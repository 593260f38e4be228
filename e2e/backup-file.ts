// Backup files made in Node by the app's own schema code on the real SQLite engine, so a test can
// put a long history in through the app's restore instead of pressing Start and Beenden for each row.
import type { Page } from "@playwright/test";
import { LocalDateTime } from "../src/models/local-date-time";
import { TrainingSession, type TrainingSessionFields } from "../src/models/training-session";
import { loadSqliteInNode } from "../src/testing/in-process-database";
import { insertTraining, migrateSessionFile } from "../src/services/database/session-schema";
import { expect, openTab, waitForSnackBar } from "./fixtures";

/**
 * What a test says of each training: its date and sets, and any other field it cares about; the rest
 * is 16 kg in each hand, 5 reps, a minute, the first program on the first day of its block.
 */
export type SeededTraining = Pick<TrainingSessionFields, "date" | "sets"> & Partial<TrainingSessionFields>;

/** A database file at the current schema holding `trainings`, as "Datenbank sichern" would give it. */
export async function buildBackup(trainings: readonly SeededTraining[]): Promise<Buffer> {
  const sqlite3 = await loadSqliteInNode();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    migrateSessionFile(db);
    for (const training of trainings) {
      const session = new TrainingSession({
        weightLeft: 16,
        weightRight: 16,
        repsPerSet: 5,
        duration: 60,
        program: "brimvel_1.0",
        blockDay: 1,
        ...training,
      });
      insertTraining(sqlite3, db, session.toMap());
    }
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/** `count` trainings one minute apart from `first` on, each with `sets(i)` sets and the `same` fields. */
export function trainingsEveryMinute(
  first: LocalDateTime,
  count: number,
  sets: (index: number) => number,
  same: Partial<TrainingSessionFields> = {},
): SeededTraining[] {
  const start = new Date(first.year, first.month - 1, first.day, first.hour, first.minute);
  return Array.from({ length: count }, (_, index) => ({
    ...same,
    date: LocalDateTime.fromDate(new Date(start.getTime() + index * 60_000)),
    sets: sets(index),
  }));
}

/** Restores `bytes` through "Datenbank wiederherstellen" on the Settings tab, as a user does. */
export async function restoreBackup(page: Page, bytes: Buffer, trainings: number): Promise<void> {
  await openTab(page, "Einstellungen");
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Datenbank wiederherstellen" }).click(),
  ]);
  await chooser.setFiles({ name: "brimvel_training.db", mimeType: "application/vnd.sqlite3", buffer: bytes });
  const dialog = page.getByRole("dialog", { name: "Datenbank wiederherstellen?" });
  await expect(dialog).toContainText(`Die Datei enthält ${trainings} Trainings.`);
  await dialog.getByRole("button", { name: "Wiederherstellen" }).click();
  await waitForSnackBar(page, "Datenbank wiederhergestellt.");
}
