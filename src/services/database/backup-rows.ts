// The rows of a file to restore, read value by value and checked before a single one is copied. A
// row passes only when it could have been written by this app: the record's own rules, plus what the
// app never writes (negative counts, a program that is no program name, an id the next training
// could not follow). The first row that fails refuses the whole file, with a message naming the row
// and what is wrong with it, for the user to read.
import { FormatError, LocalDateTime } from "../../models/local-date-time";
import { SQL_NULL, type RowForm, type SqlValue } from "../../models/sql-value";
import { TrainingSession } from "../../models/training-session";
import { TRAINING_TABLE, type TrainingColumn, type TrainingColumnSpec } from "../../models/training-table";
import { BackupRejectedError, reading } from "./backup-check";
import type { Sqlite3, Sqlite3Database, Sqlite3Statement } from "./sqlite-types";

/** A value as found in the file: a value of a storage class a training has, or what it held instead. */
type FoundValue = SqlValue | { readonly kind: "unreadable"; readonly what: string };

/**
 * The largest id a restored row may carry. Every later training gets a higher one, and ids beyond
 * 2^53 can no longer be read as JS numbers: this leaves room for billions more trainings.
 */
export const MAX_RESTORED_ID = 1_000_000_000;
// The longest text a training holds is its date, 26 characters; longer texts are not even decoded.
const MAX_TEXT_BYTES = 64;
// The shape of the app's program names ("brimvel_1.0", "ksk_1.2"): what a spreadsheet would run as
// a formula, control characters and long texts are none.
const PROGRAM_NAME = /^[A-Za-z][A-Za-z0-9_.-]{0,31}$/;
const SHOWN_TEXT = 24;

class RowProblem extends Error {}

function readValue(sqlite3: Sqlite3, stmt: Sqlite3Statement, index: number): FoundValue {
  const { capi } = sqlite3;
  const pointer = stmt.pointer;
  if (pointer === undefined) throw new Error("The statement is finalized");
  switch (capi.sqlite3_column_type(pointer, index)) {
    case capi.SQLITE_NULL:
      return SQL_NULL;
    case capi.SQLITE_INTEGER: {
      const number = Number(capi.sqlite3_column_int64(pointer, index));
      if (!Number.isSafeInteger(number)) {
        return { kind: "unreadable", what: "eine Zahl jenseits von 2^53" };
      }
      return { kind: "integer", value: number };
    }
    case capi.SQLITE_FLOAT:
      return { kind: "real", value: capi.sqlite3_column_double(pointer, index) };
    case capi.SQLITE_TEXT: {
      const bytes = capi.sqlite3_column_bytes(pointer, index);
      if (bytes > MAX_TEXT_BYTES) return { kind: "unreadable", what: `einen Text von ${bytes} Bytes` };
      return { kind: "text", value: capi.sqlite3_column_text(pointer, index) ?? "" };
    }
    default:
      return { kind: "unreadable", what: "Binärdaten" };
  }
}

function describe(value: SqlValue): string {
  switch (value.kind) {
    case "null":
      return "leer";
    case "integer":
      return `ganze Zahl ${value.value}`;
    case "real":
      return `Zahl ${value.value}`;
    case "text": {
      const shown = value.value.length > SHOWN_TEXT ? `${value.value.slice(0, SHOWN_TEXT)}…` : value.value;
      return `Text „${shown.replace(/\p{Cc}/gu, "?")}“`;
    }
  }
}

function isWhole(value: SqlValue, min: number, max = Number.MAX_SAFE_INTEGER): boolean {
  return value.kind === "integer" && value.value >= min && value.value <= max;
}

function readsAsDate(text: string): boolean {
  try {
    LocalDateTime.parse(text);
    return true;
  } catch (error) {
    if (error instanceof FormatError) return false;
    throw error;
  }
}

const COUNT = { accepts: (v: SqlValue) => isWhole(v, 0), wants: "muss eine ganze Zahl ab 0 sein" };
const WEIGHT = {
  accepts: (v: SqlValue) => v.kind === "real" && Number.isFinite(v.value),
  wants: "muss eine endliche Dezimalzahl sein",
};

interface Rule {
  accepts(value: SqlValue): boolean;
  readonly wants: string;
}

/** What each column accepts; program and blockDay may be empty, as in every row from before they existed. */
const RULES: Readonly<Partial<Record<TrainingColumn, Rule>>> = {
  id: {
    accepts: (v) => isWhole(v, 1, MAX_RESTORED_ID),
    wants: `muss eine ganze Zahl von 1 bis ${MAX_RESTORED_ID} sein`,
  },
  date: { accepts: (v) => v.kind === "text" && readsAsDate(v.value), wants: "muss ein lesbares Datum sein" },
  sets: COUNT,
  weightLeft: WEIGHT,
  weightRight: WEIGHT,
  repsPerSet: COUNT,
  duration: COUNT,
  program: {
    accepts: (v) => v.kind === "null" || (v.kind === "text" && PROGRAM_NAME.test(v.value)),
    wants: "muss eine Programmbezeichnung sein",
  },
  blockDay: { accepts: (v) => v.kind === "null" || isWhole(v, 1, 3), wants: "muss 1, 2 oder 3 sein" },
};

const STORAGE_WANTS = {
  integer: "muss eine ganze Zahl sein",
  real: "muss eine endliche Dezimalzahl sein",
  text: "muss ein Text sein",
} as const;

/**
 * A column without a rule of its own takes a value of its storage class (a finite one for reals);
 * it may be empty when rows from before it existed read as a default.
 */
function ruleOf(column: TrainingColumnSpec): Rule {
  return (
    RULES[column.name] ?? {
      accepts: (v) =>
        (v.kind === "null" && "olderRows" in column) ||
        (v.kind === column.storage && (v.kind !== "real" || Number.isFinite(v.value))),
      wants: STORAGE_WANTS[column.storage],
    }
  );
}

/**
 * The row to store for the values found: the record's own row form (so a date in another readable
 * form is stored in the one form that sorts), with empty program and blockDay kept empty.
 */
function checkedRow(found: ReadonlyMap<string, FoundValue>): RowForm {
  const values: [TrainingColumn, SqlValue][] = [];
  for (const spec of TRAINING_TABLE) {
    const column = spec.name;
    const rule = ruleOf(spec);
    const value = found.get(column) ?? SQL_NULL;
    if (value.kind === "unreadable") throw new RowProblem(`„${column}“ enthält ${value.what}`);
    if (!rule.accepts(value))
      throw new RowProblem(`„${column}“ ${rule.wants} (gefunden: ${describe(value)})`);
    values.push([column, value]);
  }
  let session: TrainingSession;
  try {
    session = TrainingSession.fromMap(values);
  } catch {
    // The rules above are stricter than the record; this is the record's word on anything they missed.
    throw new RowProblem("die Werte ergeben kein Training");
  }
  const empty = (column: string) => (found.get(column) ?? SQL_NULL).kind === "null";
  return session.toMap().map(([column, value]) => [column, empty(column) ? SQL_NULL : value] as const);
}

/**
 * Every row of the file's table `training`, in the file's own order, checked and in the form to
 * store; `columns` are the ones its version has. The first row that fails refuses the file.
 */
export function readBackupRows(
  sqlite3: Sqlite3,
  db: Sqlite3Database,
  columns: readonly TrainingColumn[],
): RowForm[] {
  const stmt = reading(() => db.prepare(`SELECT ${columns.map((c) => `"${c}"`).join(", ")} FROM training`));
  try {
    const rows: RowForm[] = [];
    const rowOfId = new Map<number, number>();
    while (reading(() => stmt.step())) {
      const number = rows.length + 1;
      const found = new Map(columns.map((column, i) => [column, readValue(sqlite3, stmt, i)] as const));
      const id = found.get("id");
      try {
        const row = checkedRow(found);
        if (id?.kind === "integer") {
          const earlier = rowOfId.get(id.value);
          if (earlier !== undefined)
            throw new RowProblem(`die id ${id.value} hat schon Eintrag Nr. ${earlier}`);
          rowOfId.set(id.value, number);
        }
        rows.push(row);
      } catch (error) {
        if (!(error instanceof RowProblem)) throw error;
        const named = id?.kind === "integer" ? ` (id ${id.value})` : "";
        throw new BackupRejectedError(
          `Der Eintrag Nr. ${number}${named} der Tabelle training ist ungültig: ${error.message}.`,
        );
      }
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}
