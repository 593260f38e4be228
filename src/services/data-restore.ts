// Taking a backup back: first a check that tells the user what the file holds (or what is wrong with
// it), then, once the user agreed, the replacement of the whole history by the file's.
import { BackupRejectedError, type BackupSummary } from "./database/backup-check";
import type { RebuildProgress } from "./database/backup-restore";
import { DatabaseHelper } from "./database/database-helper";

export type { BackupSummary } from "./database/backup-check";
export { BackupRejectedError } from "./database/backup-check";
export { describe as describeFound } from "./database/backup-rows";
export { settingName, type SettingRow } from "./database/settings-table";

const GENERIC_FAILURE = "Die Datenbank konnte nicht wiederhergestellt werden.";

/** What the file holds; rejects when it is no usable backup. Changes nothing. `progress` hears the rows checked. */
export function checkBackupFile(
  bytes: Uint8Array,
  progress?: (progress: RebuildProgress) => void,
): Promise<BackupSummary> {
  return DatabaseHelper.checkBackup(bytes, progress);
}

/** Makes the file the stored history; a refused or failed restore leaves the history as it was. */
export function restoreBackupFile(
  bytes: Uint8Array,
  progress?: (progress: RebuildProgress) => void,
): Promise<BackupSummary> {
  return DatabaseHelper.restoreBackup(bytes, progress);
}

/**
 * The text for the user: a refused file's own message names what is wrong; anything else (the
 * storage failed) gets a general one, since its technical message would mean nothing to the user.
 */
export function restoreFailureMessage(error: unknown): string {
  return error instanceof BackupRejectedError ? error.message : GENERIC_FAILURE;
}
