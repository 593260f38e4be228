// The app's only access to its session database. The session file itself lives in a worker; this
// side sends the requests to it and turns rows into records, so a row whose values have the
// wrong storage class fails here, in `TrainingSession.fromMap`, with the reader's own error.
// Every open tab of the app reads the same file, but shows its own copy of the rows: each write that
// changed the stored trainings raises one signal, "rows changed", in this tab and, through the tab
// bus, in every other one (onRowsChanged).
import type { LocalDateTime } from "../../models/local-date-time";
import { obtainTabBus, type TabBus } from "../../platform/tab-bus";
import { weekOf, type ProgressData } from "../../models/training-progress";
import { TrainingSession } from "../../models/training-session";
import type { RowForm } from "../../models/sql-value";
import type { BackupSummary } from "./backup-check";
import type { ReportStates, ReportTurn, SettleReportArgs, TakeReportArgs } from "./report-schema";
import type { RebuildProgress } from "./backup-restore";
import type { SettingRow } from "./settings-table";
import {
  EngineLoadError,
  errorFromData,
  type DatabaseMessage,
  type DatabaseOperations,
  type DatabaseTransport,
  type OperationName,
} from "./protocol";
import { createWorkerTransport } from "./worker-transport";

export type TransportFactory = () => DatabaseTransport;

/** What the other tabs are told once a row was stored or deleted here, or a restore replaced them all. */
export const STORED_ROWS_CHANGED = "storedRowsChanged";

/** What every tab is told once the backend's answer settled a report (sent or refused). */
export const REPORTS_CHANGED = "reportsChanged";

/** Raises "rows changed": in this tab at once, in the others when their news comes. */
function rowsChanged(): void {
  obtainTabBus().publish(STORED_ROWS_CHANGED);
}

/**
 * Calls `listener` whenever the stored trainings changed: a store, a deletion or a restore, in this
 * tab or in another one (the tab given; the page's own unless a test hands in one). Returns the
 * unsubscribe.
 */
function onRowsChanged(listener: () => void, tab: TabBus = obtainTabBus()): () => void {
  return tab.subscribe(STORED_ROWS_CHANGED, () => listener());
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  progress?: ((progress: RebuildProgress) => void) | undefined;
}

class DatabaseClient {
  readonly #transport: DatabaseTransport;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #failure: Error | undefined;

  constructor(transport: DatabaseTransport) {
    this.#transport = transport;
    transport.onResponse((response) => this.#receive(response));
    transport.onFailure((error) => this.#fail(error));
  }

  /** A host that failed answers nothing more: fail what waits, and start afresh next time. */
  #fail(error: Error): void {
    if (this.#failure) return;
    this.#failure = error;
    if (client === this) client = undefined;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
    this.#transport.close();
  }

  call<K extends OperationName>(
    op: K,
    args: DatabaseOperations[K]["args"],
    progress?: (progress: RebuildProgress) => void,
  ): Promise<DatabaseOperations[K]["result"]> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, {
        // The host answers request `id` with the result of operation `op`; the protocol guarantees the type.
        resolve: (result) => resolve(result as DatabaseOperations[K]["result"]),
        reject,
        progress,
      });
      // The union of requests cannot be narrowed from a generic key; op and args belong together here.
      this.#transport.send({ id, op, args } as Parameters<DatabaseTransport["send"]>[0]);
    });
  }

  #receive(response: DatabaseMessage): void {
    const pending = this.#pending.get(response.id);
    if (!pending) return;
    if ("progress" in response) {
      pending.progress?.(response.progress);
      return;
    }
    this.#pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else {
      const error = errorFromData(response.error);
      pending.reject(error);
      // A host whose engine did not load cannot load it again; the next call gets a fresh one.
      if (error instanceof EngineLoadError) this.#fail(error);
    }
  }
}

let createTransport: TransportFactory = createWorkerTransport;
// Empty until the first call, and again after the host behind it failed.
let client: DatabaseClient | undefined;

function call<K extends OperationName>(
  op: K,
  args: DatabaseOperations[K]["args"],
  progress?: (progress: RebuildProgress) => void,
): Promise<DatabaseOperations[K]["result"]> {
  client ??= new DatabaseClient(createTransport());
  return client.call(op, args, progress);
}

/**
 * Points the database at another host (a test's in-process engine); the returned function puts the
 * previous host back.
 */
export function replaceDatabaseTransport(factory: TransportFactory): () => void {
  const previous = createTransport;
  createTransport = factory;
  client = undefined;
  return () => {
    createTransport = previous;
    client = undefined;
  };
}

/**
 * Opens the session file ahead of its first use, so the worker and the engine are ready by then.
 * Every other operation opens it too when it is not open yet; a failed open is tried again by the
 * next call.
 */
function open(): Promise<void> {
  return call("open", {});
}

/**
 * Stores the session as a new row (its id is null); resolves once the row is durably stored. The
 * session's date is its identity: when a row of that date is stored already (the same training,
 * stored before), nothing changes and the promise resolves with false; otherwise with true.
 */
async function saveTraining(session: TrainingSession): Promise<boolean> {
  const inserted = await call("insertTraining", { row: session.toMap() });
  if (inserted) rowsChanged();
  return inserted;
}

/**
 * The session stored with the date `date`, read back from the file (with its id); null when there
 * is no such row. A training's date, to the microsecond, names it.
 */
async function getTraining(date: LocalDateTime): Promise<TrainingSession | null> {
  const row = await call("queryTraining", { date: date.toIsoString() });
  return row === null ? null : TrainingSession.fromMap(row);
}

/**
 * Deletes the stored session that `session` (read from the file, with its id) shows: the row with its
 * id and the same date, sets, weights, reps and duration. Resolves with whether a row went; when the
 * ids changed underneath it (a restore in another tab), nothing is deleted and it resolves false.
 */
async function deleteTraining(session: TrainingSession): Promise<boolean> {
  const deleted = (await call("deleteTraining", { row: session.toMap() })) > 0;
  if (deleted) rowsChanged();
  return deleted;
}

// The sessions read from rows that hold no program (stored before programs were recorded): the record
// reads them as the cycle's first program, but the history does not claim a program nobody recorded.
const withoutProgram = new WeakSet<TrainingSession>();

/** Whether `session`, read by a history read, came from a row that names its program. */
function programRecorded(session: TrainingSession): boolean {
  return !withoutProgram.has(session);
}

/**
 * Up to `limit` sessions (20 unless told), newest first: the newest of all, or the ones after
 * `after` (a session read before, with its id) in that order, found by its date and id. One
 * unreadable row fails the whole read.
 */
async function getHistory(limit = 20, after?: TrainingSession): Promise<TrainingSession[]> {
  if (after !== undefined && after.id === undefined) throw new TypeError("A page follows a stored training");
  const cursor = after === undefined ? null : { date: after.date.toIsoString(), id: after.id ?? 0 };
  const rows = await call("queryHistory", { limit, after: cursor });
  return rows.map((row) => {
    const session = TrainingSession.fromMap(row);
    const program = row.find(([column]) => column === "program")?.[1];
    if (program === undefined || program.kind === "null") withoutProgram.add(session);
    return session;
  });
}

/**
 * The weekly totals of every stored training and one point per training, seen from the week that
 * holds `today`. SQLite sums the rows in the worker; only the sums and the points come across.
 */
async function getProgress(today: LocalDateTime): Promise<ProgressData> {
  // The request leaves before this call returns, so the worker sums while the page renders
  // whatever the caller changed along with it.
  const rows = await call("queryProgress", {});
  return { currentWeek: weekOf(today), weeks: rows.weeks, points: rows.points };
}

/** Every stored row, newest first, as stored: an export hands them out without reading them as records. */
function getAllTrainingRows(): Promise<RowForm[]> {
  return call("queryAllTrainings", {});
}

/**
 * The session file's bytes as they are stored now: a normal SQLite file. With `settings`, the copy
 * also holds them as a table `settings(key, value)`, for a restore on another device.
 */
function exportDatabase(settings: readonly SettingRow[] | null = null): Promise<Uint8Array<ArrayBuffer>> {
  return call("exportImage", { settings });
}

/**
 * Checks a file to restore; rejects with a `BackupRejectedError` naming what is wrong. Changes nothing.
 * `progress` hears how many rows are checked so far.
 */
function checkBackup(
  image: Uint8Array,
  progress?: (progress: RebuildProgress) => void,
): Promise<BackupSummary> {
  return call("checkBackup", { image }, progress);
}

/**
 * Replaces the session file with `image` after checking it again, in one stored step; a refused or
 * failed restore leaves the stored file as it was.
 */
async function restoreBackup(
  image: Uint8Array,
  progress?: (progress: RebuildProgress) => void,
): Promise<BackupSummary> {
  const summary = await call("restoreBackup", { image }, progress);
  rowsChanged();
  return summary;
}

/**
 * The oldest report still owed, for `holder` to send now; nothing when none is owed, or "busy" while
 * another tab has its turn (see report-schema).
 */
function takeReport(args: TakeReportArgs): Promise<ReportTurn> {
  return call("takeReport", args);
}

/** Keeps what the answer to a report means for it; the other tabs hear of a report sent or refused. */
async function settleReport(args: SettleReportArgs): Promise<void> {
  await call("settleReport", args);
  if (args.outcome !== "owed") obtainTabBus().publish(REPORTS_CHANGED);
}

/** The ids of the trainings whose report is owed, and of those whose report the backend refused. */
function getReports(): Promise<ReportStates> {
  return call("queryReports", {});
}

/** The app's one way to its session database. */
export const DatabaseHelper = Object.freeze({
  open,
  saveTraining,
  getTraining,
  deleteTraining,
  getHistory,
  programRecorded,
  getProgress,
  getAllTrainingRows,
  exportDatabase,
  checkBackup,
  restoreBackup,
  takeReport,
  settleReport,
  getReports,
  onRowsChanged,
});
