// A restore never adopts the chosen file. The file is opened on its own, for reading only, its
// structure and every row are checked, and the rows are copied with bound parameters into a new
// session file that the app's own schema code made. Whatever else the file holds (triggers, views,
// indexes, constraints, other tables, counters, its page size) stays behind with it.
import type { RowForm } from "../../models/sql-value";
import { BackupRejectedError, openBackup, type BackupSummary } from "./backup-check";
import { readBackupRows } from "./backup-rows";
import { newSessionDatabase } from "./session-file";
import { insertTraining } from "./session-schema";
import type { Sqlite3, Sqlite3Database } from "./sqlite-types";

function copyRows(sqlite3: Sqlite3, db: Sqlite3Database, rows: readonly RowForm[]): void {
  db.exec("BEGIN");
  for (const [index, row] of rows.entries()) {
    try {
      insertTraining(sqlite3, db, row);
    } catch {
      db.exec("ROLLBACK");
      throw new BackupRejectedError(
        `Der Eintrag Nr. ${index + 1} der Tabelle training lässt sich nicht übernehmen.`,
      );
    }
  }
  db.exec("COMMIT");
}

/**
 * The new session file that restoring `image` gives, and what it holds. Changes nothing stored: the
 * check before the user's confirmation and the restore itself both build it, so the count the user
 * confirms is the count of rows the new file has. The caller owns the returned database; a refused
 * file throws a `BackupRejectedError` and leaves nothing open.
 */
export function rebuildBackup(
  sqlite3: Sqlite3,
  image: Uint8Array,
): { readonly db: Sqlite3Database; readonly summary: BackupSummary } {
  const { db: file, shape } = openBackup(sqlite3, image);
  let rows: RowForm[];
  try {
    rows = readBackupRows(sqlite3, file, shape.columns);
  } finally {
    file.close();
  }
  const db = newSessionDatabase(sqlite3);
  try {
    copyRows(sqlite3, db, rows);
    const trainings = Number(db.selectValue("SELECT count(*) FROM training"));
    return { db, summary: { trainings, version: shape.version } };
  } catch (error) {
    db.close();
    throw error;
  }
}
