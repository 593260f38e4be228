// The user's own data, as the Daten card offers it: the history as a CSV download, the database file
// as a backup download, and a restore from a chosen backup (checked first, taken once the user
// agreed). The card keeps only what it shows (busy, the dialog); the work goes through here.
import { LocalDateTime } from "../models/local-date-time";
import { systemClock } from "../platform/clock";
import { saveFile } from "../platform/download";
import { readFileBytes } from "../platform/file-picker";
import { databaseBackupFile, historyCsvFile, type ExportFile } from "../services/data-export";
import {
  checkBackupFile,
  restoreBackupFile,
  restoreFailureMessage as failureMessage,
} from "../services/data-restore";
import type { AppStore } from "../state";
import { historyProvider } from "./history-provider";
import { summaryProvider } from "./summary-provider";

/** A file the user chose for a restore, read and checked: its bytes and how many trainings it holds. */
export interface ChosenBackup {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly trainings: number;
}

async function download(make: (today: LocalDateTime) => Promise<ExportFile>): Promise<void> {
  saveFile(await make(LocalDateTime.now(systemClock)));
}

/** Downloads every stored training as a CSV file named after today. */
export function downloadHistoryCsv(): Promise<void> {
  return download(historyCsvFile);
}

/** Downloads the database file as it is stored now, named after today. */
export function downloadBackup(): Promise<void> {
  return download(databaseBackupFile);
}

/** Reads and checks `file`; rejects when it is no usable backup. Changes nothing. */
export async function readBackup(file: Blob): Promise<ChosenBackup> {
  const bytes = await readFileBytes(file);
  const { trainings } = await checkBackupFile(bytes);
  return { bytes, trainings };
}

/** Makes the chosen backup the stored history and reads the History tab's list afresh. */
export async function restoreBackup(store: AppStore, backup: ChosenBackup): Promise<void> {
  await restoreBackupFile(backup.bytes);
  // The list follows in its own time; the restore is done once the file is stored.
  void historyProvider.refresh(store);
  // The summary card shows a stored row: only if the restored file holds it too.
  void summaryProvider.notifier(store).recheck();
}

/** The text for the user when reading or restoring a backup failed. */
export function restoreFailureMessage(error: unknown): string {
  return failureMessage(error);
}
