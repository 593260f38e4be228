// The user's own data, as the Daten card offers it: the history as a CSV download, the database file
// as a backup download, and a restore from a chosen backup (checked first, taken once the user
// agreed). Where a restore stands (checked so far, the question, the restore under way) lives in the
// store, not in the card: a check goes on when the user leaves the Settings tab, and its question is
// there when the tab is shown again. Its outcomes are told in snack bars, which need no screen.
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
import { Notifier, notifierProvider, type AppStore, type NotifierProvider } from "../state";
import {
  applyCarriedSettings,
  backupSettingRows,
  readCarriedSettings,
  type CarriedSettings,
} from "./backup-settings";
import { snackBarProvider } from "./snack-bar-provider";

/**
 * A file the user chose for a restore, read and checked: its bytes, how many trainings it holds, and
 * its settings once they passed (null for a file without any).
 */
export interface ChosenBackup {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly trainings: number;
  readonly settings: CarriedSettings | null;
}

async function download(make: (today: LocalDateTime) => Promise<ExportFile>): Promise<void> {
  saveFile(await make(LocalDateTime.now(systemClock)));
}

/** Downloads every stored training as a CSV file named after today. */
export function downloadHistoryCsv(): Promise<void> {
  return download(historyCsvFile);
}

/** Downloads the database file as it is stored now, with the settings beside it, named after today. */
export async function downloadBackup(store: AppStore): Promise<void> {
  const settings = await backupSettingRows(store);
  await download((today) => databaseBackupFile(today, settings));
}

/** How many of a file's trainings are checked so far. */
export interface CheckProgress {
  readonly checked: number;
  readonly total: number;
}

/**
 * Reads and checks `file`, its settings included; rejects when it is no usable backup or one of its
 * settings is bad. Changes nothing.
 */
export async function readBackup(
  file: Blob,
  progress?: (progress: CheckProgress) => void,
): Promise<ChosenBackup> {
  const bytes = await readFileBytes(file);
  const summary = await checkBackupFile(bytes, progress);
  const settings = summary.settings === null ? null : readCarriedSettings(summary.settings);
  return { bytes, trainings: summary.trainings, settings };
}

/**
 * Makes the chosen backup the stored history; the views of the rows follow its "rows changed" in
 * their own time, the restore is done once the file is stored.
 */
export async function restoreBackup(
  backup: ChosenBackup,
  progress?: (progress: CheckProgress) => void,
): Promise<void> {
  await restoreBackupFile(backup.bytes, progress);
}

/** The text for the user when reading or restoring a backup failed. */
export function restoreFailureMessage(error: unknown): string {
  return failureMessage(error);
}

/** Where a restore stands: nothing under way, a file being checked, the question asked, or the restore. */
export type RestoreState =
  | { readonly step: "idle" }
  | ({ readonly step: "checking" } & CheckProgress)
  | { readonly step: "asking"; readonly backup: ChosenBackup }
  | ({ readonly step: "restoring" } & CheckProgress);

const IDLE: RestoreState = { step: "idle" };

export const SETTINGS_NOT_TAKEN =
  "Datenbank wiederhergestellt; die Einstellungen konnten nicht übernommen werden.";

export class RestoreNotifier extends Notifier<RestoreState> {
  constructor(store: AppStore, stateAtom: NotifierProvider<RestoreState, RestoreNotifier>["atom"]) {
    super(store, stateAtom);
  }

  #fail(error: unknown): void {
    this.state = IDLE;
    snackBarProvider.notifier(this.ref).show({ message: restoreFailureMessage(error), kind: "error" });
  }

  /** Checks the file the user chose and then asks; a refused file is told and nothing is asked. */
  async choose(file: Blob): Promise<void> {
    if (this.state.step !== "idle") return;
    this.state = { step: "checking", checked: 0, total: 0 };
    try {
      const backup = await readBackup(file, (progress) => (this.state = { step: "checking", ...progress }));
      this.state = { step: "asking", backup };
    } catch (error) {
      this.#fail(error);
    }
  }

  /** The user said no: nothing changes. */
  cancel(): void {
    if (this.state.step === "asking") this.state = IDLE;
  }

  /**
   * The user agreed: the file becomes the stored history, its settings too unless the user unticked
   * "Einstellungen übernehmen", and the outcome is told.
   */
  async confirm(takeSettings = true): Promise<void> {
    const current = this.state;
    if (current.step !== "asking") return;
    this.state = { step: "restoring", checked: 0, total: current.backup.trainings };
    try {
      await restoreBackup(current.backup, (progress) => (this.state = { step: "restoring", ...progress }));
    } catch (error) {
      this.#fail(error);
      return;
    }
    // The settings were judged with the file, and the restore checked the same bytes again: they are
    // written once the trainings are stored. A failed write (a full storage) says so on its own.
    const { settings } = current.backup;
    const snackBar = snackBarProvider.notifier(this.ref);
    if (takeSettings && settings !== null) {
      try {
        await applyCarriedSettings(this.ref, settings);
      } catch {
        this.state = IDLE;
        snackBar.show({ message: SETTINGS_NOT_TAKEN, kind: "error" });
        return;
      }
    }
    this.state = IDLE;
    snackBar.show({ message: "Datenbank wiederhergestellt.", kind: "success" });
  }
}

export const restoreProvider = notifierProvider<RestoreState, RestoreNotifier>(
  IDLE,
  (store, stateAtom) => new RestoreNotifier(store, stateAtom),
);
