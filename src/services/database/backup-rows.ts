// The rows of a file to restore, read one at a time and value by value, each checked before it is
// copied. A row passes only when it could have been written by this app: the record's own rules,
// plus what the app never writes (negative counts, weights over 1000 kg, a training of more than a
// day, a program that is no program name, an id that is no positive whole number). The first row
// that fails refuses the whole file, with a message naming the row and what is wrong with it, for the
// user to read.
import { FormatError, LocalDateTime } from "../../models/local-date-time";
import { SQL_NULL, type RowForm, type SqlValue } from "../../models/sql-value";
import { TrainingSession } from "../../models/training-session";
import { TRAINING_TABLE, type TrainingColumn, type TrainingColumnSpec } from "../../models/training-table";
import { BackupRejectedError, reading, type BackupShape, type TextEncoding } from "./backup-check";
import type { Sqlite3, Sqlite3Database, Sqlite3Statement } from "./sqlite-types";

/** A value as found in the file: a value of a storage class a training has, or what it held instead. */
export type FoundValue = SqlValue | { readonly kind: "unreadable"; readonly what: string };

// The longest text a training holds is its date, 26 characters; longer texts are not even decoded.
// A UTF-16 file takes two bytes for each of them.
const MAX_TEXT_BYTES = 64;
/** The heaviest kettlebell the settings take, in kg; the volume of a training stays far from overflow. */
export const MAX_WEIGHT_KG = 1000;
/** The longest training the settings give (1440 minutes), in seconds. */
export const MAX_DURATION_S = 24 * 60 * 60;
// The shape of the app's program names ("brimvel_1.0", "ksk_1.2"): what a spreadsheet would run as
// a formula, control characters and long texts are none.
const PROGRAM_NAME = /^[A-Za-z][A-Za-z0-9_.-]{0,31}$/;
const SHOWN_TEXT = 24;

class RowProblem extends Error {}

/** One value of the current row as found, texts of a UTF-16 file decoded with `decoder`. */
export function readValue(
  sqlite3: Sqlite3,
  stmt: Sqlite3Statement,
  index: number,
  decoder: TextDecoder | undefined,
): FoundValue {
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
      if (decoder !== undefined) return utf16Text(sqlite3, stmt, index, decoder);
      const bytes = capi.sqlite3_column_bytes(pointer, index);
      if (bytes > MAX_TEXT_BYTES) return { kind: "unreadable", what: `einen Text von ${bytes} Bytes` };
      return { kind: "text", value: capi.sqlite3_column_text(pointer, index) ?? "" };
    }
    default:
      return { kind: "unreadable", what: "Binärdaten" };
  }
}

/** A text of a UTF-16 file, which the engine sees as bytes only: decoded here. */
function utf16Text(
  sqlite3: Sqlite3,
  stmt: Sqlite3Statement,
  index: number,
  decoder: TextDecoder,
): FoundValue {
  const { capi, wasm } = sqlite3;
  const pointer = stmt.pointer;
  if (pointer === undefined) throw new Error("The statement is finalized");
  const start = capi.sqlite3_column_blob(pointer, index);
  const bytes = capi.sqlite3_column_bytes(pointer, index);
  if (bytes > 2 * MAX_TEXT_BYTES) return { kind: "unreadable", what: `einen Text von ${bytes} Bytes` };
  const raw =
    bytes === 0 || !start ? new Uint8Array() : wasm.heap8u().slice(Number(start), Number(start) + bytes);
  try {
    return { kind: "text", value: decoder.decode(raw) };
  } catch {
    return { kind: "unreadable", what: "einen Text, der kein UTF-16 ist" };
  }
}

/** A found value as the user reads it in a refusal: "ganze Zahl 5", "Text „abc“". */
export function describe(value: SqlValue): string {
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
// Older versions let negative weights through; the app never stored one beyond the heaviest bell.
const WEIGHT = {
  accepts: (v: SqlValue) => v.kind === "real" && Math.abs(v.value) <= MAX_WEIGHT_KG,
  wants: `muss eine Dezimalzahl von -${MAX_WEIGHT_KG} bis ${MAX_WEIGHT_KG} sein`,
};

interface Rule {
  accepts(value: SqlValue): boolean;
  readonly wants: string;
}

/** What each column accepts; program and blockDay may be empty, as in every row from before they existed. */
const RULES: Readonly<Partial<Record<TrainingColumn, Rule>>> = {
  // Any id the app can have given; one too high for the next training to follow is renumbered.
  id: { accepts: (v) => isWhole(v, 1), wants: "muss eine ganze Zahl ab 1 sein" },
  date: { accepts: (v) => v.kind === "text" && readsAsDate(v.value), wants: "muss ein lesbares Datum sein" },
  sets: COUNT,
  weightLeft: WEIGHT,
  weightRight: WEIGHT,
  repsPerSet: COUNT,
  duration: {
    accepts: (v) => isWhole(v, 0, MAX_DURATION_S),
    wants: `muss eine ganze Zahl von 0 bis ${MAX_DURATION_S} sein`,
  },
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

/** What is wrong with `value` in `column`, as a restore says it, or null when the column takes it. */
function valueProblem(column: TrainingColumnSpec, value: SqlValue): string | null {
  const rule = ruleOf(column);
  return rule.accepts(value) ? null : `„${column.name}“ ${rule.wants} (gefunden: ${describe(value)})`;
}

/**
 * What is wrong with a training not stored yet (a finish the running training's journal holds), by
 * the very rules a restored row passes, its id aside; null when the app could have written it.
 */
export function unstoredSessionProblem(session: TrainingSession): string | null {
  const values = new Map(session.toMap());
  for (const column of TRAINING_TABLE) {
    if ("absentUntilStored" in column) continue;
    const problem = valueProblem(column, values.get(column.name) ?? SQL_NULL);
    if (problem !== null) return problem;
  }
  return null;
}

/** Whether `text` has the shape of one of the app's program names. */
export function isProgramName(text: string): boolean {
  return PROGRAM_NAME.test(text);
}

/**
 * The row to store for the values found: the record's own row form (so a date in another readable
 * form is stored in the one form that sorts), with empty program and blockDay kept empty.
 */
function checkedRow(found: ReadonlyMap<string, FoundValue>): RowForm {
  const values: [TrainingColumn, SqlValue][] = [];
  for (const spec of TRAINING_TABLE) {
    const column = spec.name;
    const value = found.get(column) ?? SQL_NULL;
    if (value.kind === "unreadable") throw new RowProblem(`„${column}“ enthält ${value.what}`);
    const problem = valueProblem(spec, value);
    if (problem !== null) throw new RowProblem(problem);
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

/** Reads the rows of a checked file one at a time; `close` ends the read. */
export interface BackupRowReader {
  /** The next row in the form to store, or undefined after the last; a row that fails refuses the file. */
  next(): RowForm | undefined;
  close(): void;
}

/**
 * The rows of the file's table `training`, in the file's own order, checked and in the form to store;
 * `shape` names the columns its version has and how its texts are encoded.
 */
export function readBackupRows(sqlite3: Sqlite3, db: Sqlite3Database, shape: BackupShape): BackupRowReader {
  const names = shape.columns.map(({ nameInFile }) => `"${nameInFile.replaceAll('"', '""')}"`);
  const columns = shape.columns.map(({ column }) => column);
  // Never an index: a UTF-16 file's text keys are read as bytes, and the file's own order is the one told.
  const stmt = reading(() => db.prepare(`SELECT ${names.join(", ")} FROM training NOT INDEXED`));
  const decoder = utf16Decoder(shape.encoding);
  const rowOfId = new Map<number, number>();
  let number = 0;
  return {
    next() {
      if (!reading(() => stmt.step())) return undefined;
      number += 1;
      const found = new Map(
        columns.map((column, i) => [column, readValue(sqlite3, stmt, i, decoder)] as const),
      );
      const id = found.get("id");
      try {
        const row = checkedRow(found);
        if (id?.kind === "integer") {
          const earlier = rowOfId.get(id.value);
          if (earlier !== undefined)
            throw new RowProblem(`die id ${id.value} hat schon Eintrag Nr. ${earlier}`);
          rowOfId.set(id.value, number);
        }
        return row;
      } catch (error) {
        if (!(error instanceof RowProblem)) throw error;
        const named = id?.kind === "integer" ? ` (id ${id.value})` : "";
        throw new BackupRejectedError(
          `Der Eintrag Nr. ${number}${named} der Tabelle training ist ungültig: ${error.message}.`,
        );
      }
    },
    close() {
      stmt.finalize();
    },
  };
}

export function utf16Decoder(encoding: TextEncoding): TextDecoder | undefined {
  return encoding === "utf-8" ? undefined : new TextDecoder(encoding, { fatal: true });
}
