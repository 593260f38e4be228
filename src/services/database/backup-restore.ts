// A restore never adopts the chosen file. The file is opened on its own, for reading only, its
// structure and every row are checked, and the rows are copied with bound parameters into a new
// session file that the app's own schema code made. Whatever else the file holds (triggers, views,
// indexes, constraints, other tables, counters, its page size, its text encoding) stays behind with it.
//
// Every row of the file comes over, also two of the same moment: the table has no rule against them
// (saving the same training twice gives two rows), so the count the user confirms is the file's.
import { TRAINING_COLUMNS } from "../../models/training-table";
import { openBackup, type BackupSummary } from "./backup-check";
import { readBackupRows } from "./backup-rows";
import { newSessionDatabase } from "./session-file";
import { prepareRowInsert } from "./session-schema";
import { readSettingsTable } from "./settings-table";
import type { Sqlite3, Sqlite3Database } from "./sqlite-types";

/**
 * The highest id kept as the file has it. The next training gets a higher one, and ids beyond 2^53
 * can no longer be read as JS numbers: a file whose ids go beyond this is renumbered, so there is
 * always room for billions more trainings, and every file the app writes restores.
 */
export const MAX_KEPT_ID = 1_000_000_000;

/**
 * Rows checked and copied between two pauses, in which the worker answers other requests: a few
 * milliseconds of work, so a store asked for meanwhile starts at once.
 */
const ROWS_PER_PAUSE = 250;
/** Rows between two reports of the progress. */
const ROWS_PER_PROGRESS = 2000;

export interface RebuildProgress {
  readonly checked: number;
  readonly total: number;
}

export interface RebuildOptions {
  /** Told after every chunk of rows, and once all are done. */
  readonly onProgress?: (progress: RebuildProgress) => void;
  /** Waited for after every chunk, so a store asked for meanwhile does not wait for the whole file. */
  readonly pause?: () => Promise<void>;
}

const COLUMN_LIST = TRAINING_COLUMNS.join(", ");

/**
 * Gives the rows ids 1, 2, 3 … in the order of their ids, and the counter the highest of them. One
 * statement per step on the new file, which nothing else reads yet.
 */
function renumber(db: Sqlite3Database): void {
  const others = TRAINING_COLUMNS.filter((column) => column !== "id").join(", ");
  db.exec(
    `CREATE TEMP TABLE renumbered AS SELECT row_number() OVER (ORDER BY id) AS id, ${others} FROM training`,
  );
  db.exec("DELETE FROM training");
  db.exec(`INSERT INTO training (${COLUMN_LIST}) SELECT ${COLUMN_LIST} FROM renumbered ORDER BY id`);
  db.exec("DROP TABLE renumbered");
  db.exec("UPDATE sqlite_sequence SET seq = (SELECT max(id) FROM training) WHERE name = 'training'");
}

async function copyRows(
  sqlite3: Sqlite3,
  file: Sqlite3Database,
  target: Sqlite3Database,
  shape: Parameters<typeof readBackupRows>[2],
  { onProgress, pause }: RebuildOptions,
): Promise<number> {
  const rows = readBackupRows(sqlite3, file, shape);
  const insert = prepareRowInsert(sqlite3, target);
  let copied = 0;
  try {
    target.exec("BEGIN");
    for (let row = rows.next(); row !== undefined; row = rows.next()) {
      insert.run(row);
      copied += 1;
      if (copied % ROWS_PER_PROGRESS === 0) onProgress?.({ checked: copied, total: shape.rows });
      if (copied % ROWS_PER_PAUSE === 0) await pause?.();
    }
    target.exec("COMMIT");
  } finally {
    insert.finalize();
    rows.close();
  }
  onProgress?.({ checked: copied, total: shape.rows });
  return copied;
}

/**
 * The new session file that restoring `image` gives, and what it holds. Changes nothing stored: the
 * check before the user's confirmation and the restore itself both build it, so the count the user
 * confirms is the count of rows the new file has. The caller owns the returned database; a refused
 * file rejects with a `BackupRejectedError` and leaves nothing open.
 */
export async function rebuildBackup(
  sqlite3: Sqlite3,
  image: Uint8Array,
  options: RebuildOptions = {},
): Promise<{ readonly db: Sqlite3Database; readonly summary: BackupSummary }> {
  const { db: file, shape } = openBackup(sqlite3, image);
  let db: Sqlite3Database | undefined;
  try {
    const settings = readSettingsTable(sqlite3, file, shape.encoding);
    db = newSessionDatabase(sqlite3);
    const trainings = await copyRows(sqlite3, file, db, shape, options);
    const highest = Number(db.selectValue("SELECT coalesce(max(id), 0) FROM training"));
    if (highest > MAX_KEPT_ID) renumber(db);
    return { db, summary: { trainings, version: shape.version, settings } };
  } catch (error) {
    db?.close();
    throw error;
  } finally {
    file.close();
  }
}
