// What the Settings screen hands the user as files: the whole history as CSV, and the database file
// itself as a backup that the restore takes back.
import type { LocalDateTime } from "../models/local-date-time";
import { DatabaseHelper } from "./database/database-helper";
import type { SettingRow } from "./database/settings-table";
import { historyCsv } from "./history-csv";

export interface ExportFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

function isoDay(day: LocalDateTime): string {
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** Every stored training, newest first; `today` (the local date) names the file. */
export async function historyCsvFile(today: LocalDateTime): Promise<ExportFile> {
  const rows = await DatabaseHelper.getAllTrainingRows();
  return {
    fileName: `brimvel-verlauf-${isoDay(today)}.csv`,
    mimeType: "text/csv;charset=utf-8",
    bytes: new TextEncoder().encode(historyCsv(rows)),
  };
}

export type { SettingRow } from "./database/settings-table";

/**
 * The database file as it is stored now, with `settings` as a table of their own beside the trainings
 * (none without). The date in the name keeps the backups of different days apart in the downloads
 * folder, where a second "brimvel_training.db" would be renamed anyway.
 */
export async function databaseBackupFile(
  today: LocalDateTime,
  settings: readonly SettingRow[] | null = null,
): Promise<ExportFile> {
  return {
    fileName: `brimvel_training-${isoDay(today)}.db`,
    mimeType: "application/vnd.sqlite3",
    bytes: await DatabaseHelper.exportDatabase(settings),
  };
}
