// The reports the backend is still owed, beside the trainings they report. A finish stores its row and
// owes its report in one statement pair inside one stored write, so a tab closed right after the store
// still reports it at the next start. A report is owed from its store until a backend answered 200
// (then its row goes); one the backend refused stays, marked, so the card can say so, and is never
// sent again. Rows that came any other way (a restore, the rows of a file from before these tables)
// owe nothing: they have no row here.
//
// Where the browser has no Web Locks (a page on plain http), the tabs take turns through the one lease
// row: a tab sends only while the lease is its own and not run out, so two tabs never send at the
// same time, and a tab that died holding it keeps the others waiting only until it runs out.
import type { ReportOutcome } from "../../models/report-outcome";
import type { RowForm } from "../../models/sql-value";
import type { Sqlite3Database, Sqlite3Statement } from "./sqlite-types";

export const CREATE_REPORT_TABLES = [
  "CREATE TABLE IF NOT EXISTS report (trainingId INTEGER PRIMARY KEY, refused INTEGER NOT NULL DEFAULT 0)",
  "CREATE TABLE IF NOT EXISTS reportLease " +
    "(id INTEGER PRIMARY KEY CHECK (id = 1), holder TEXT NOT NULL, untilMs INTEGER NOT NULL)",
] as const;

/** What a report needs of its training, as stored (a value the upload cannot write is null). */
export interface OwedReport {
  readonly trainingId: number;
  readonly date: string;
  readonly repsPerSet: number | null;
  readonly sets: number | null;
  readonly duration: number | null;
}

/** What a tab finds when it asks for the next report to send. */
export type ReportTurn =
  | { readonly kind: "report"; readonly report: OwedReport }
  | { readonly kind: "none" }
  /** Another tab holds the lease until `untilMs` (wall-clock milliseconds). */
  | { readonly kind: "busy"; readonly untilMs: number };

export interface TakeReportArgs {
  /** The asking tab's lease name; null when it holds the browser's lock and needs no lease. */
  readonly holder: string | null;
  readonly nowMs: number;
  /** How long the lease lasts from now: longer than one report takes. */
  readonly leaseMs: number;
}

export interface SettleReportArgs {
  readonly holder: string | null;
  readonly trainingId: number;
  readonly outcome: ReportOutcome;
  /** The turn ends here: the lease goes (when it is still the holder's). */
  readonly release: boolean;
}

/** The trainings whose report is owed, and those whose report the backend refused. */
export interface ReportStates {
  readonly owed: number[];
  readonly refused: number[];
}

export function createReportTables(db: Sqlite3Database): void {
  for (const sql of CREATE_REPORT_TABLES) db.exec(sql);
}

/**
 * Owes the report of the training row that the statement before put in. A training without sets is
 * owed nothing: its seconds per set cannot be written.
 */
export function oweReportOfInserted(db: Sqlite3Database, row: RowForm): void {
  const sets = row.find(([column]) => column === "sets")?.[1];
  if (sets?.kind !== "integer" || sets.value < 1) return;
  db.exec("INSERT OR REPLACE INTO report (trainingId, refused) VALUES (last_insert_rowid(), 0)");
}

/** Drops the report of training `id` (it is being deleted). */
export function dropReport(db: Sqlite3Database, id: number): void {
  run(db, "DELETE FROM report WHERE trainingId = ?", [id]);
}

function run(db: Sqlite3Database, sql: string, values: readonly (number | string)[]): void {
  const stmt = db.prepare(sql);
  try {
    if (values.length > 0) stmt.bind([...values]);
    stmt.step();
  } finally {
    stmt.finalize();
  }
}

function first<T>(db: Sqlite3Database, sql: string, read: (stmt: Sqlite3Statement) => T): T | undefined {
  const stmt = db.prepare(sql);
  try {
    return stmt.step() ? read(stmt) : undefined;
  } finally {
    stmt.finalize();
  }
}

function numberOrNull(value: unknown): number | null {
  const number = typeof value === "bigint" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : null;
}

const OLDEST_OWED =
  "SELECT r.trainingId, t.date, t.repsPerSet, t.sets, t.duration FROM report r " +
  "JOIN training t ON t.id = r.trainingId WHERE r.refused = 0 ORDER BY t.date, t.id LIMIT 1";

/**
 * The oldest owed report, for `holder` to send, with the lease taken (or renewed) for it; nothing
 * when none is owed (the lease then goes); busy while another holder's lease runs.
 */
export function takeReport(db: Sqlite3Database, args: TakeReportArgs): ReportTurn {
  const { holder, nowMs, leaseMs } = args;
  if (holder !== null) {
    const lease = first(db, "SELECT holder, untilMs FROM reportLease WHERE id = 1", (stmt) => ({
      holder: stmt.getString(0),
      untilMs: numberOrNull(stmt.get(1)) ?? 0,
    }));
    if (lease && lease.holder !== holder && lease.untilMs > nowMs)
      return { kind: "busy", untilMs: lease.untilMs };
  }
  const report = first(db, OLDEST_OWED, (stmt) => ({
    trainingId: numberOrNull(stmt.get(0)) ?? 0,
    date: stmt.getString(1) ?? "",
    repsPerSet: numberOrNull(stmt.get(2)),
    sets: numberOrNull(stmt.get(3)),
    duration: numberOrNull(stmt.get(4)),
  }));
  if (holder !== null) {
    if (report === undefined) run(db, "DELETE FROM reportLease", []);
    else
      run(db, "INSERT OR REPLACE INTO reportLease (id, holder, untilMs) VALUES (1, ?, ?)", [
        holder,
        nowMs + leaseMs,
      ]);
  }
  return report === undefined ? { kind: "none" } : { kind: "report", report };
}

/** Keeps what the backend's answer (or its silence) means for the report; ends the turn when asked to. */
export function settleReport(db: Sqlite3Database, args: SettleReportArgs): void {
  const { holder, trainingId, outcome, release } = args;
  switch (outcome) {
    case "sent":
    case "dropped":
      run(db, "DELETE FROM report WHERE trainingId = ?", [trainingId]);
      break;
    case "refused":
      run(db, "UPDATE report SET refused = 1 WHERE trainingId = ?", [trainingId]);
      break;
    case "owed":
      break;
  }
  if (release && holder !== null) run(db, "DELETE FROM reportLease WHERE holder = ?", [holder]);
}

/** Every report not yet sent, by its training's id. */
export function queryReports(db: Sqlite3Database): ReportStates {
  const stmt = db.prepare(
    "SELECT r.trainingId, r.refused FROM report r JOIN training t ON t.id = r.trainingId",
  );
  try {
    const owed: number[] = [];
    const refused: number[] = [];
    while (stmt.step()) {
      const id = numberOrNull(stmt.get(0));
      if (id === null) continue;
      (numberOrNull(stmt.get(1)) === 0 ? owed : refused).push(id);
    }
    return { owed, refused };
  } finally {
    stmt.finalize();
  }
}
