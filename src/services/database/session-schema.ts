// The SQL of the session file: the open protocol with its create and upgrade steps, the insert, the
// history query, the read of every row and the weekly progress. Plain functions over SQLite's JS API,
// so the worker and the Node tests run the very same statements on the very same engine. The table's
// columns and the version that added each come from models/training-table.ts.
import type { RowForm, SqlValue } from "../../models/sql-value";
import {
  REPORT_TABLES_SINCE,
  SCHEMA_VERSION,
  TRAINING_COLUMNS,
  TRAINING_TABLE,
} from "../../models/training-table";
import type { TrainingPoints, WeekTotals } from "../../models/training-progress";
import { createReportTables } from "./report-schema";
import type { Sqlite3, Sqlite3Database, Sqlite3Statement } from "./sqlite-types";

export { SCHEMA_VERSION };

export const CREATE_TRAINING_TABLE = `CREATE TABLE training (${TRAINING_TABLE.map(
  (column) => `${column.name} ${column.sqlType}`,
).join(", ")})`;

// Newest first; two trainings of the same moment in the order they were stored, newest first too, so
// a page ends at one row and the next page starts right after it, at any depth. The page after a row
// is found by its (date, id), not by counting rows off: the same few milliseconds at page 1 and 500.
const HISTORY_ORDER = "ORDER BY date DESC, id DESC LIMIT ?";
const HISTORY_QUERY = `SELECT * FROM training ${HISTORY_ORDER}`;
const HISTORY_AFTER_QUERY = `SELECT * FROM training WHERE date < ? OR (date = ? AND id < ?) ${HISTORY_ORDER}`;

/** The most rows one history read hands out: a whole restored file's. */
export const MAX_HISTORY_ROWS = 50_000;
const ALL_TRAININGS_QUERY = "SELECT * FROM training ORDER BY date DESC";

// One row per Monday-to-Sunday week of all stored trainings, oldest first, with its sums and the
// points of its trainings as one JSON array. The week is read from the stored local date text alone:
// its Monday ('weekday 0' is the next Sunday, six days before it the Monday), as days since
// 1970-01-01. A date text that SQLite cannot read makes the week null; such rows are left out.
// Missing counts or weights count as 0. The sums are total(), SQLite's floating-point sum, which
// never fails: sum() stops the whole query with "integer overflow" on absurd stored counts.
const PROGRESS_QUERY = `
WITH t AS (
  SELECT date,
    CAST(julianday(date(substr(date, 1, 10), 'weekday 0', '-6 days')) - 2440587.5 AS INTEGER) AS week,
    julianday(substr(date, 1, 19)) - 2440587.5 AS at,
    coalesce(sets, 0) AS sets,
    coalesce(sets, 0) * coalesce(repsPerSet, 0) * (coalesce(weightLeft, 0.0) + coalesce(weightRight, 0.0))
      AS volume
  FROM training
)
SELECT week, count(*) AS trainings, total(sets) AS sets, total(volume) AS volume,
  json_group_array(json_array(at, sets, volume) ORDER BY date) AS points
FROM t WHERE week IS NOT NULL AND at IS NOT NULL GROUP BY week ORDER BY week`;

export function _onCreate(db: Sqlite3Database, _version: number): void {
  db.exec(CREATE_TRAINING_TABLE);
  createReportTables(db);
}

/**
 * Adds the columns of every version after `oldVersion` up to `newVersion`, in the table's order, and
 * the (empty) report tables: the rows stored before them owe no report.
 */
export function _onUpgrade(db: Sqlite3Database, oldVersion: number, newVersion: number): void {
  for (const column of TRAINING_TABLE) {
    if (column.since > oldVersion && column.since <= newVersion) {
      db.exec(`ALTER TABLE training ADD COLUMN ${column.name} ${column.sqlType}`);
    }
  }
  if (oldVersion < REPORT_TABLES_SINCE && newVersion >= REPORT_TABLES_SINCE) createReportTables(db);
}

function userVersion(db: Sqlite3Database): number {
  const version: unknown = db.selectValue("PRAGMA user_version");
  if (typeof version !== "number") throw new TypeError(`user_version is not a number: ${String(version)}`);
  return version;
}

/**
 * Brings an opened file to the current schema: nothing when it is at `SCHEMA_VERSION`; otherwise
 * one exclusive transaction that creates (version 0) or upgrades (an older version) the table, sets
 * the version and commits. Any failure rolls the whole step back and is thrown. Returns whether the
 * file changed.
 */
export function migrateSessionFile(db: Sqlite3Database): boolean {
  const version = userVersion(db);
  if (version === SCHEMA_VERSION) return false;
  db.exec("BEGIN EXCLUSIVE");
  try {
    if (version === 0) _onCreate(db, SCHEMA_VERSION);
    else if (version > 0 && version < SCHEMA_VERSION) _onUpgrade(db, version, SCHEMA_VERSION);
    // A file of a later version keeps its table as it is; a store still needs the report tables.
    else createReportTables(db);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    db.exec("COMMIT");
  } catch (error) {
    rollBack(db);
    throw error;
  }
  return true;
}

function rollBack(db: Sqlite3Database): void {
  try {
    db.exec("ROLLBACK");
  } catch {
    // Some failures (a full disk during COMMIT, say) end the transaction inside SQLite already;
    // then there is nothing left to roll back, and the original error is the one that counts.
  }
}

/** Binds one value with its storage class; a null is never bound (it stands as the literal NULL). */
export function bindValue(sqlite3: Sqlite3, stmt: Sqlite3Statement, index: number, value: SqlValue): void {
  const pointer = stmt.pointer;
  if (pointer === undefined) throw new Error("The statement is finalized");
  let rc: number;
  switch (value.kind) {
    case "integer":
      rc = sqlite3.capi.sqlite3_bind_int64(pointer, index, BigInt(value.value));
      break;
    case "real":
      // Bound as a double even when integral, so 16.0 is stored as REAL 16.0 and never as INTEGER 16.
      rc = sqlite3.capi.sqlite3_bind_double(pointer, index, value.value);
      break;
    case "text":
      stmt.bind(index, value.value);
      return;
    case "null":
      throw new Error("A null value is written as the literal NULL, never bound");
  }
  if (rc !== 0) throw new Error(`Binding parameter ${index} failed with code ${rc}`);
}

/** An insert names exactly the table's columns, nothing that came with the row. */
function checkColumns(row: RowForm): void {
  if (row.length !== TRAINING_COLUMNS.length || row.some(([column], i) => column !== TRAINING_COLUMNS[i])) {
    throw new TypeError(`A training row must have the columns ${TRAINING_COLUMNS.join(", ")} in this order`);
  }
}

/** One prepared insert of whole rows, run once per row. */
export interface RowInsert {
  run(row: RowForm): void;
  finalize(): void;
}

/**
 * A plain insert of whole rows (nulls bound as null), prepared once: what fills a new file from a
 * backup, where every row comes over, two of the same date included, in one transaction.
 */
export function prepareRowInsert(sqlite3: Sqlite3, db: Sqlite3Database): RowInsert {
  const stmt = db.prepare(
    `INSERT INTO training (${TRAINING_COLUMNS.join(", ")}) VALUES (${TRAINING_COLUMNS.map(() => "?").join(", ")})`,
  );
  return {
    run(row) {
      checkColumns(row);
      const pointer = stmt.pointer;
      if (pointer === undefined) throw new Error("The statement is finalized");
      for (const [i, [, value]] of row.entries()) {
        if (value.kind === "null") sqlite3.capi.sqlite3_bind_null(pointer, i + 1);
        else bindValue(sqlite3, stmt, i + 1, value);
      }
      stmt.step();
      stmt.reset();
    },
    finalize() {
      stmt.finalize();
    },
  };
}

/**
 * One INSERT OR REPLACE naming every column of the table; nulls stand as NULL, all else is bound.
 * A training is known by its date, kept to the microsecond: the row goes in only when no row has that
 * date yet, in the same statement, so a second store of the same training (a retry after a store that
 * did succeed, another tab, a reload during the store) changes nothing. Returns whether a row went in.
 */
export function insertTraining(sqlite3: Sqlite3, db: Sqlite3Database, row: RowForm): boolean {
  checkColumns(row);
  const date = row[TRAINING_COLUMNS.indexOf("date")]?.[1];
  if (date?.kind !== "text") throw new TypeError("A training row needs its date as text");
  const placeholders = row.map(([, value]) => (value.kind === "null" ? "NULL" : "?"));
  const stmt = db.prepare(
    `INSERT OR REPLACE INTO training (${TRAINING_COLUMNS.join(", ")}) ` +
      `SELECT ${placeholders.join(", ")} WHERE NOT EXISTS (SELECT 1 FROM training WHERE date = ?)`,
  );
  try {
    let index = 1;
    for (const [, value] of row) {
      if (value.kind !== "null") bindValue(sqlite3, stmt, index++, value);
    }
    bindValue(sqlite3, stmt, index, date);
    stmt.step();
  } finally {
    stmt.finalize();
  }
  return sqlite3.capi.sqlite3_changes(db) > 0;
}

function checkId(id: number): void {
  if (!Number.isSafeInteger(id)) throw new RangeError(`A row id must be a whole number, got ${id}`);
}

/** What the history card shows of a training, besides its id: what a deletion must find unchanged. */
const SHOWN_COLUMNS = ["date", "sets", "weightLeft", "weightRight", "repsPerSet", "duration"] as const;

/**
 * Deletes the row that `row` (read from the file, with its id) is: the row with its id and the same
 * values in the columns shown of it. Ids change when a restore replaces the file, so an id alone
 * could name another training. Returns how many rows went, 0 or 1.
 */
export function deleteTraining(sqlite3: Sqlite3, db: Sqlite3Database, row: RowForm): number {
  const value = (column: string) => row.find(([name]) => name === column)?.[1];
  const id = value("id");
  if (id?.kind !== "integer") throw new TypeError("Only a stored training, with its id, can be deleted");
  checkId(id.value);
  const shown = SHOWN_COLUMNS.map((column) => {
    const found = value(column);
    if (found === undefined || found.kind === "null")
      throw new TypeError(`A training row needs its ${column}`);
    return found;
  });
  const stmt = db.prepare(
    `DELETE FROM training WHERE id = ? AND ${SHOWN_COLUMNS.map((column) => `${column} = ?`).join(" AND ")}`,
  );
  try {
    bindValue(sqlite3, stmt, 1, id);
    for (const [i, found] of shown.entries()) bindValue(sqlite3, stmt, i + 2, found);
    stmt.step();
  } finally {
    stmt.finalize();
  }
  return sqlite3.capi.sqlite3_changes(db);
}

/**
 * The newest row stored with the date text `date` (a bound parameter), every value with its storage
 * class, or null when there is none. A training's date, to the microsecond, names it.
 */
export function queryTraining(sqlite3: Sqlite3, db: Sqlite3Database, date: string): RowForm | null {
  const stmt = db.prepare("SELECT * FROM training WHERE date = ? ORDER BY id DESC LIMIT 1");
  try {
    bindValue(sqlite3, stmt, 1, { kind: "text", value: date });
    if (!stmt.step()) return null;
    const names = stmt.getColumnNames();
    return names.map((name, i) => [name, columnValue(sqlite3, stmt, i)] as const);
  } finally {
    stmt.finalize();
  }
}

function columnValue(sqlite3: Sqlite3, stmt: Sqlite3Statement, index: number): SqlValue {
  const { capi } = sqlite3;
  const pointer = stmt.pointer;
  if (pointer === undefined) throw new Error("The statement is finalized");
  const type = capi.sqlite3_column_type(pointer, index);
  switch (type) {
    case capi.SQLITE_NULL:
      return { kind: "null" };
    case capi.SQLITE_INTEGER: {
      const value = stmt.get(index, capi.SQLITE_INTEGER);
      const number = typeof value === "bigint" ? Number(value) : value;
      if (typeof number !== "number" || !Number.isSafeInteger(number)) {
        throw new RangeError(`Column "${stmt.getColumnName(index)}" holds an integer beyond 2^53`);
      }
      return { kind: "integer", value: number };
    }
    case capi.SQLITE_FLOAT:
      return { kind: "real", value: stmt.getFloat(index) ?? Number.NaN };
    case capi.SQLITE_TEXT:
      return { kind: "text", value: stmt.getString(index) ?? "" };
    default:
      throw new TypeError(`Column "${stmt.getColumnName(index)}" holds a BLOB, which no training has`);
  }
}

/** Where a page of the history ends: the last row shown, by its date text and id. */
export interface HistoryCursor {
  readonly date: string;
  readonly id: number;
}

/**
 * Up to `limit` rows (20 unless told), newest first, every value with its storage class: the newest of
 * all, or those that come after `after` in that order.
 */
export function queryHistory(
  sqlite3: Sqlite3,
  db: Sqlite3Database,
  limit = 20,
  after: HistoryCursor | null = null,
): RowForm[] {
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_HISTORY_ROWS) {
    throw new RangeError(`A history read takes 1 to ${MAX_HISTORY_ROWS} rows, not ${limit}`);
  }
  if (after !== null) checkId(after.id);
  const values: SqlValue[] =
    after === null
      ? [{ kind: "integer", value: limit }]
      : [
          { kind: "text", value: after.date },
          { kind: "text", value: after.date },
          { kind: "integer", value: after.id },
          { kind: "integer", value: limit },
        ];
  return queryRows(sqlite3, db, after === null ? HISTORY_QUERY : HISTORY_AFTER_QUERY, values);
}

/** Every row, newest first, every value with its storage class: what an export hands out. */
export function queryAllTrainings(sqlite3: Sqlite3, db: Sqlite3Database): RowForm[] {
  return queryRows(sqlite3, db, ALL_TRAININGS_QUERY);
}

function queryRows(sqlite3: Sqlite3, db: Sqlite3Database, sql: string, values: SqlValue[] = []): RowForm[] {
  const stmt = db.prepare(sql);
  try {
    for (const [i, value] of values.entries()) bindValue(sqlite3, stmt, i + 1, value);
    const names = stmt.getColumnNames();
    const rows: RowForm[] = [];
    while (stmt.step()) {
      rows.push(names.map((name, i) => [name, columnValue(sqlite3, stmt, i)] as const));
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

/** The weekly totals of all stored rows, and one point per training, oldest first. */
export interface ProgressRows {
  readonly weeks: WeekTotals[];
  readonly points: TrainingPoints;
}

/**
 * A figure as a number. What no sum can be (an overflow to infinity, a NaN that SQLite hands out as
 * null) becomes NaN, which the card shows as "–" and the chart leaves out: one absurd stored row
 * must not take the progress of all the others with it.
 */
function figureOf(value: unknown): number {
  const number = typeof value === "bigint" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : Number.NaN;
}

/**
 * One aggregating query over every stored row; only the weekly sums and three numbers per training
 * leave SQLite. A row whose date SQLite cannot read is left out (the history list names it).
 */
export function queryProgress(db: Sqlite3Database): ProgressRows {
  const stmt = db.prepare(PROGRESS_QUERY);
  try {
    const weeks: WeekTotals[] = [];
    const at: number[] = [];
    const sets: number[] = [];
    const volume: number[] = [];
    while (stmt.step()) {
      const row = stmt.get({}) as Record<string, unknown>;
      weeks.push({
        week: figureOf(row.week),
        trainings: figureOf(row.trainings),
        sets: figureOf(row.sets),
        volume: figureOf(row.volume),
      });
      if (typeof row.points !== "string") continue;
      for (const point of JSON.parse(row.points) as unknown[][]) {
        at.push(figureOf(point[0]));
        sets.push(figureOf(point[1]));
        volume.push(figureOf(point[2]));
      }
    }
    const points = {
      at: Float64Array.from(at),
      sets: Float64Array.from(sets),
      volume: Float64Array.from(volume),
    };
    return { weeks, points };
  } finally {
    stmt.finalize();
  }
}
