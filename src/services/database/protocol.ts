// The one message protocol between the UI thread and the database worker. Every request carries an
// id that its response repeats; a failure travels as name and message and is rebuilt on the UI side
// as an Error with the same name (a refused backup as a `BackupRejectedError`), so callers can tell
// a refusal from an SQLite error or a type error.
import type { RowForm } from "../../models/sql-value";
import { BackupRejectedError, type BackupSummary } from "./backup-check";
import type { ReportStates, ReportTurn, SettleReportArgs, TakeReportArgs } from "./report-schema";
import type { RebuildProgress } from "./backup-restore";
import type { HistoryCursor, ProgressRows } from "./session-schema";
import type { SettingRow } from "./settings-table";

/** Operation name -> argument and result of that operation. */
export interface DatabaseOperations {
  /** Opens the session file unless it is open; every other operation on it does that first too. */
  open: { args: Record<string, never>; result: void };
  /** Stores the row unless one of the same date is there; the result tells whether it went in. */
  insertTraining: { args: { row: RowForm }; result: boolean };
  /** The newest row with this date text, or null when there is none. */
  queryTraining: { args: { date: string }; result: RowForm | null };
  /**
   * Deletes the row with this row's id and the values shown of it (date, sets, weights, reps,
   * duration); the result is how many rows went (0 or 1). A row whose values differ stays.
   */
  deleteTraining: { args: { row: RowForm }; result: number };
  /** Up to `limit` rows, newest first: the newest of all, or those after the row `after`. */
  queryHistory: { args: { limit: number; after: HistoryCursor | null }; result: RowForm[] };
  /** Every row, newest first. */
  queryAllTrainings: { args: Record<string, never>; result: RowForm[] };
  /** The weekly totals of every stored row and one point per training, aggregated in the worker. */
  queryProgress: { args: Record<string, never>; result: ProgressRows };
  /** The session file's bytes, a normal SQLite file, with a table of these settings when given. */
  exportImage: { args: { settings: readonly SettingRow[] | null }; result: Uint8Array<ArrayBuffer> };
  /**
   * Checks a file to restore, and counts the rows a restore would copy, without touching the
   * session file. Tells its progress as it goes; other requests are answered meanwhile.
   */
  checkBackup: { args: { image: Uint8Array }; result: BackupSummary };
  /**
   * Checks the file again and makes a new session file of its rows (never of the file itself); a
   * training stored meanwhile is kept. Tells its progress as it goes.
   */
  restoreBackup: { args: { image: Uint8Array }; result: BackupSummary };
  /** The oldest owed report, with the sending tab's turn taken; or none owed, or another tab's turn. */
  takeReport: { args: TakeReportArgs; result: ReportTurn };
  /** Keeps what the answer to a report means for it. */
  settleReport: { args: SettleReportArgs; result: void };
  /** The trainings whose report is owed or was refused. */
  queryReports: { args: Record<string, never>; result: ReportStates };
}

export type OperationName = keyof DatabaseOperations;

export type DatabaseRequest = {
  [K in OperationName]: { readonly id: number; readonly op: K; readonly args: DatabaseOperations[K]["args"] };
}[OperationName];

export interface ErrorData {
  readonly name: string;
  readonly message: string;
}

export type DatabaseResponse =
  | { readonly id: number; readonly ok: true; readonly result: DatabaseOperations[OperationName]["result"] }
  | { readonly id: number; readonly ok: false; readonly error: ErrorData };

/** Word from a request that is still under way: how far a backup's check has come. */
export interface DatabaseProgress {
  readonly id: number;
  readonly progress: RebuildProgress;
}

/** What a host sends back: progress of a request under way, or its one response. */
export type DatabaseMessage = DatabaseResponse | DatabaseProgress;

/** Anything that carries requests to a database host and brings its responses back. */
export interface DatabaseTransport {
  send(request: DatabaseRequest): void;
  /** Installs the one receiver of responses and progress messages. */
  onResponse(receive: (message: DatabaseMessage) => void): void;
  /** Installs the receiver of a failure of the host itself (a worker that could not start). */
  onFailure(fail: (error: Error) => void): void;
  /** Ends the host; nothing more is answered. */
  close(): void;
}

/**
 * The engine could not be loaded or started in the host. The host cannot start it again, so the UI
 * side ends that host and the next call starts a fresh one.
 */
export class EngineLoadError extends Error {
  override readonly name = "EngineLoadError";
}

export function errorToData(error: unknown): ErrorData {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

export function errorFromData(data: ErrorData): Error {
  if (data.name === "BackupRejectedError") return new BackupRejectedError(data.message);
  if (data.name === "EngineLoadError") return new EngineLoadError(data.message);
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
