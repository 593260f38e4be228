// The table `training`, one row per column: everything else about a stored field is derived from
// here. The CREATE and the upgrade steps, the insert, the record's row form and its checks, the
// columns a backup of each version must have, and the CSV header and old-row defaults all read this
// list. A new stored field is one row here (with the schema version that adds it, and what older
// rows read as) and the value of that field where the app makes the record. A column added after the
// first version holds null in the rows stored before it, so its declaration must allow null.
import type { LocalDateTime } from "./local-date-time";
import { FIRST_PROGRAM } from "./program-names";
import { sqlInteger, sqlReal, sqlText, type SqlValue } from "./sql-value";

/** The SQLite storage class of a column's values; a reader refuses any other. */
export type StorageClass = "integer" | "real" | "text";

export interface ColumnSpec {
  /** The column's name, which is also the name of the record's field. */
  readonly name: string;
  /** Its declaration, as CREATE TABLE and ALTER TABLE … ADD COLUMN write it. */
  readonly sqlType: string;
  readonly storage: StorageClass;
  /** The schema version that added the column. */
  readonly since: number;
  /**
   * What a row stored before the column existed reads as (it holds null there). Columns of the
   * first version have none: a row without them is no training.
   */
  readonly olderRows?: string | number;
  /** The record holds a `LocalDateTime`, stored as its ISO text. */
  readonly dateTime?: true;
  /** The record may lack the value (the id, until the row is stored). */
  readonly absentUntilStored?: true;
}

export const TRAINING_TABLE = [
  {
    name: "id",
    sqlType: "INTEGER PRIMARY KEY AUTOINCREMENT",
    storage: "integer",
    since: 1,
    absentUntilStored: true,
  },
  { name: "date", sqlType: "TEXT NOT NULL", storage: "text", since: 1, dateTime: true },
  { name: "sets", sqlType: "INTEGER", storage: "integer", since: 1 },
  { name: "weightLeft", sqlType: "REAL", storage: "real", since: 1 },
  { name: "weightRight", sqlType: "REAL", storage: "real", since: 1 },
  { name: "repsPerSet", sqlType: "INTEGER", storage: "integer", since: 1 },
  { name: "duration", sqlType: "INTEGER", storage: "integer", since: 1 },
  { name: "program", sqlType: "TEXT", storage: "text", since: 2, olderRows: FIRST_PROGRAM },
  { name: "blockDay", sqlType: "INTEGER", storage: "integer", since: 2, olderRows: 1 },
] as const satisfies readonly ColumnSpec[];

export type TrainingColumnSpec = (typeof TRAINING_TABLE)[number];
export type TrainingColumn = TrainingColumnSpec["name"];

/** The columns in the row form's order: the record's fields, and the columns of table `training`. */
export const TRAINING_COLUMNS: readonly TrainingColumn[] = TRAINING_TABLE.map((column) => column.name);

/**
 * The schema version that added the tables of the reports still owed to the backend. They add no
 * column to `training`, so a backup of this version has the columns of the version before.
 */
export const REPORT_TABLES_SINCE = 3;

/** The schema version of the file as this app writes it: the newest version that added a column or a table. */
export const SCHEMA_VERSION = Math.max(REPORT_TABLES_SINCE, ...TRAINING_TABLE.map((column) => column.since));

/** What a row from before `column` existed reads as there, with its storage class; undefined when none. */
export function olderRowValue(column: ColumnSpec): SqlValue | undefined {
  const value = column.olderRows;
  if (value === undefined) return undefined;
  if (typeof value === "string") return sqlText(value);
  return column.storage === "real" ? sqlReal(value) : sqlInteger(value);
}

/** The columns a table of schema `version` has, in the row form's order. */
export function columnsOfVersion(version: number): readonly TrainingColumnSpec[] {
  return TRAINING_TABLE.filter((column) => column.since <= version);
}

interface StorageTypes {
  integer: number;
  real: number;
  text: string;
}

type FieldType<C extends TrainingColumnSpec> = C extends { readonly dateTime: true }
  ? LocalDateTime
  : StorageTypes[C["storage"]];

/** The fields of the record of one training, as the table declares them. */
export type TrainingFields = {
  readonly [
    C in TrainingColumnSpec as C extends { readonly absentUntilStored: true } ? never : C["name"]
  ]: FieldType<C>;
} & {
  readonly [C in TrainingColumnSpec as C extends { readonly absentUntilStored: true } ? C["name"] : never]?:
    FieldType<C> | undefined;
};
