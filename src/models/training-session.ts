// The record of one finished training and its row form, which is also the shape of one row of the
// table `training`. Counts are JS numbers: exact up to 2^53, far beyond any training.
import { FormatError, LocalDateTime } from "./local-date-time";
import { SQL_NULL, sqlInteger, sqlReal, sqlText, type RowForm, type SqlValue } from "./sql-value";

/** The columns of the row form, in its order: the record's fields, and the columns of table `training`. */
export const TRAINING_COLUMNS = [
  "id",
  "date",
  "sets",
  "weightLeft",
  "weightRight",
  "repsPerSet",
  "duration",
  "program",
  "blockDay",
] as const;

export type TrainingColumn = (typeof TRAINING_COLUMNS)[number];

const DEFAULT_PROGRAM = "brimvel_1.0";
const DEFAULT_BLOCK_DAY = 1;

export interface TrainingSessionFields {
  /** Row id from the database; absent (or undefined) for a training that has not been stored. */
  readonly id?: number | undefined;
  readonly date: LocalDateTime;
  readonly sets: number;
  readonly weightLeft: number;
  readonly weightRight: number;
  readonly repsPerSet: number;
  readonly duration: number;
  readonly program: string;
  readonly blockDay: number;
}

function checkInteger(field: string, value: number): void {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`TrainingSession: ${field} must be a whole number, got ${value}`);
}

function checkFinite(field: string, value: number): void {
  // SQLite would store NaN as null, and such a row could never be read back: refuse it here, before
  // it reaches the database and breaks the whole history.
  if (!Number.isFinite(value))
    throw new RangeError(`TrainingSession: ${field} must be a finite number, got ${value}`);
}

export class TrainingSession {
  readonly id: number | undefined;
  readonly date: LocalDateTime;
  readonly sets: number;
  readonly weightLeft: number;
  readonly weightRight: number;
  readonly repsPerSet: number;
  readonly duration: number;
  readonly program: string;
  readonly blockDay: number;

  constructor(fields: TrainingSessionFields) {
    if (fields.id !== undefined) checkInteger("id", fields.id);
    checkInteger("sets", fields.sets);
    checkFinite("weightLeft", fields.weightLeft);
    checkFinite("weightRight", fields.weightRight);
    checkInteger("repsPerSet", fields.repsPerSet);
    checkInteger("duration", fields.duration);
    checkInteger("blockDay", fields.blockDay);
    this.id = fields.id;
    this.date = fields.date;
    this.sets = fields.sets;
    this.weightLeft = fields.weightLeft;
    this.weightRight = fields.weightRight;
    this.repsPerSet = fields.repsPerSet;
    this.duration = fields.duration;
    this.program = fields.program;
    this.blockDay = fields.blockDay;
    Object.freeze(this);
  }

  /** The nine (column, value) pairs of the row, in column order. */
  toMap(): RowForm {
    return Object.freeze([
      ["id", this.id === undefined ? SQL_NULL : sqlInteger(this.id)],
      ["date", sqlText(this.date.toIsoString())],
      ["sets", sqlInteger(this.sets)],
      ["weightLeft", sqlReal(this.weightLeft)],
      ["weightRight", sqlReal(this.weightRight)],
      ["repsPerSet", sqlInteger(this.repsPerSet)],
      ["duration", sqlInteger(this.duration)],
      ["program", sqlText(this.program)],
      ["blockDay", sqlInteger(this.blockDay)],
    ] as const);
  }

  /**
   * Reads a row, looking the columns up by name. A value of the wrong storage class, or a missing or
   * null value where there is no default, is a `TypeError`; a date text that does not parse is a
   * `FormatError`. Rows from before the columns `program` and `blockDay` existed read as the first
   * program on the first day of its block.
   */
  static fromMap(map: RowForm): TrainingSession {
    const row = new Map<string, SqlValue>();
    for (const [column, value] of map) {
      if (row.has(column)) throw new TypeError(`TrainingSession.fromMap: column "${column}" appears twice`);
      row.set(column, value);
    }
    const id = optionalValue(row, "id", "integer");
    const dateText = requiredValue(row, "date", "text");
    let date: LocalDateTime;
    try {
      date = LocalDateTime.parse(dateText);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      throw new FormatError(`TrainingSession.fromMap: column "date": ${error.message}`, { cause: error });
    }
    return new TrainingSession({
      id,
      date,
      sets: requiredValue(row, "sets", "integer"),
      weightLeft: requiredValue(row, "weightLeft", "real"),
      weightRight: requiredValue(row, "weightRight", "real"),
      repsPerSet: requiredValue(row, "repsPerSet", "integer"),
      duration: requiredValue(row, "duration", "integer"),
      program: optionalValue(row, "program", "text") ?? DEFAULT_PROGRAM,
      blockDay: optionalValue(row, "blockDay", "integer") ?? DEFAULT_BLOCK_DAY,
    });
  }

  /** A copy at another place in the program cycle; every other field, the id included, stays. */
  copyWith(program: string, blockDay: number): TrainingSession {
    return new TrainingSession({ ...this, program, blockDay });
  }

  toString(): string {
    return `TrainingSession{id: ${this.id ?? "null"}, date: ${this.date.toString()}, sets: ${this.sets}}`;
  }
}

interface KindValues {
  integer: number;
  real: number;
  text: string;
}
type ValueKind = keyof KindValues;

/** The column's value, or undefined when the column is missing or null. */
function optionalValue<K extends ValueKind>(
  row: ReadonlyMap<string, SqlValue>,
  column: string,
  kind: K,
): KindValues[K] | undefined {
  const value = row.get(column);
  if (value === undefined || value.kind === "null") return undefined;
  if (value.kind !== kind) {
    throw new TypeError(`TrainingSession.fromMap: column "${column}" must be ${kind}, got ${value.kind}`);
  }
  // The kind has just been checked, so the value has the type that belongs to it.
  return value.value as KindValues[K];
}

function requiredValue<K extends ValueKind>(
  row: ReadonlyMap<string, SqlValue>,
  column: string,
  kind: K,
): KindValues[K] {
  const value = optionalValue(row, column, kind);
  if (value === undefined) {
    throw new TypeError(
      `TrainingSession.fromMap: column "${column}" is ${row.has(column) ? "null" : "missing"}`,
    );
  }
  return value;
}
