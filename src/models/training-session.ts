// The record of one finished training and its row form, which is also the shape of one row of the
// table `training`. The fields, their storage classes and what older rows read as are declared once,
// in training-table.ts; this file turns a record into a row and back by that table. Counts are JS
// numbers: exact up to 2^53, far beyond any training.
import { FormatError, LocalDateTime } from "./local-date-time";
import { recordOf } from "./record";
import { SQL_NULL, sqlInteger, sqlReal, sqlText, type RowForm, type SqlValue } from "./sql-value";
import {
  TRAINING_TABLE,
  type StorageClass,
  type TrainingColumnSpec,
  type TrainingFields,
} from "./training-table";

export { TRAINING_COLUMNS, type TrainingColumn } from "./training-table";

export type TrainingSessionFields = TrainingFields;

/** Refuses a value that could not be stored as its column's storage class says. */
function checkField(column: TrainingColumnSpec, value: unknown): void {
  if (typeof value !== "number") return;
  if (column.storage === "integer" && !Number.isSafeInteger(value)) {
    throw new RangeError(`TrainingSession: ${column.name} must be a whole number, got ${value}`);
  }
  // SQLite would store NaN as null, and such a row could never be read back: refuse it here, before
  // it reaches the database and breaks the whole history.
  if (column.storage === "real" && !Number.isFinite(value)) {
    throw new RangeError(`TrainingSession: ${column.name} must be a finite number, got ${value}`);
  }
}

/** The table's fields of `fields`, nothing else: a record holds exactly its columns. */
function ownFields(fields: TrainingFields): TrainingFields {
  const own: Record<string, unknown> = {};
  for (const column of TRAINING_TABLE) {
    const value = fields[column.name];
    checkField(column, value);
    own[column.name] = value;
  }
  // Every field of the table has just been copied from a value of the record's own type.
  return own as TrainingFields;
}

function sqlValueOf(column: TrainingColumnSpec, value: TrainingFields[keyof TrainingFields]): SqlValue {
  if (value === undefined) return SQL_NULL;
  if (value instanceof LocalDateTime) return sqlText(value.toIsoString());
  if (column.storage === "text" && typeof value === "string") return sqlText(value);
  if (column.storage === "integer" && typeof value === "number") return sqlInteger(value);
  if (column.storage === "real" && typeof value === "number") return sqlReal(value);
  throw new TypeError(`TrainingSession: ${column.name} does not hold a ${column.storage} value`);
}

export class TrainingSession extends recordOf<TrainingFields>() {
  constructor(fields: TrainingFields) {
    super(ownFields(fields));
    Object.freeze(this);
  }

  /** The (column, value) pairs of the row, in column order; null for a record without id. */
  toMap(): RowForm {
    return Object.freeze(
      TRAINING_TABLE.map((column) => [column.name, sqlValueOf(column, this[column.name])] as const),
    );
  }

  /**
   * Reads a row, looking the columns up by name. A value of the wrong storage class, or a missing or
   * null value where there is no default, is a `TypeError`; a date text that does not parse is a
   * `FormatError`. Rows from before a column existed read as the table's value for older rows (the
   * first program on the first day of its block).
   */
  static fromMap(map: RowForm): TrainingSession {
    const row = new Map<string, SqlValue>();
    for (const [column, value] of map) {
      if (row.has(column)) throw new TypeError(`TrainingSession.fromMap: column "${column}" appears twice`);
      row.set(column, value);
    }
    const fields: Record<string, unknown> = {};
    for (const column of TRAINING_TABLE) {
      const value = optionalValue(row, column.name, column.storage);
      if (value !== undefined)
        fields[column.name] = "dateTime" in column ? dateOf(column.name, value) : value;
      else if ("olderRows" in column) fields[column.name] = column.olderRows;
      else if ("absentUntilStored" in column) fields[column.name] = undefined;
      else {
        throw new TypeError(
          `TrainingSession.fromMap: column "${column.name}" is ${row.has(column.name) ? "null" : "missing"}`,
        );
      }
    }
    // Each field was read with its column's storage class (a date as a LocalDateTime); the
    // constructor checks the numbers.
    return new TrainingSession(fields as TrainingFields);
  }

  /** A copy at another place in the program cycle; every other field, the id included, stays. */
  copyWith(program: string, blockDay: number): TrainingSession {
    return new TrainingSession({ ...this, program, blockDay });
  }

  override toString(): string {
    return `TrainingSession{id: ${this.id ?? "null"}, date: ${this.date.toString()}, sets: ${this.sets}}`;
  }
}

function dateOf(column: string, value: string | number): LocalDateTime {
  try {
    return LocalDateTime.parse(String(value));
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    throw new FormatError(`TrainingSession.fromMap: column "${column}": ${error.message}`, { cause: error });
  }
}

/** The column's value, or undefined when the column is missing or null. */
function optionalValue(
  row: ReadonlyMap<string, SqlValue>,
  column: string,
  kind: StorageClass,
): string | number | undefined {
  const value = row.get(column);
  if (value === undefined || value.kind === "null") return undefined;
  if (value.kind !== kind) {
    throw new TypeError(`TrainingSession.fromMap: column "${column}" must be ${kind}, got ${value.kind}`);
  }
  return value.value;
}
