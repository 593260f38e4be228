// Opens a database file that the user wants to restore, for reading only, and checks its structure:
// it must be an SQLite file, sound, and hold the table `training` of a schema version this app
// wrote. Its rows are read and checked elsewhere (backup-rows); nothing of the file itself is ever
// kept. A file that fails is refused with a German message that names what is wrong; that message is
// what the user sees.
import { columnsOfVersion, SCHEMA_VERSION, type TrainingColumn } from "../../models/training-table";
import type { Sqlite3, Sqlite3Database } from "./sqlite-types";

/** The error of a refused file; its message is meant for the user. */
export class BackupRejectedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackupRejectedError";
  }
}

export interface BackupSummary {
  /** Number of trainings that the restore takes over: every row of the file, or none. */
  readonly trainings: number;
  /** The file's schema version as found, before any upgrade. */
  readonly version: number;
}

export const NOT_SQLITE = "Die Datei ist keine SQLite-Datenbank.";
export const TRUNCATED = "Die Datei ist beschädigt (unvollständig).";
export const CORRUPT = "Die Datei ist beschädigt (Integritätsprüfung fehlgeschlagen).";
export const NO_TABLE = "Die Datei enthält keine Tabelle training.";

function columnNamesOfVersion(version: number): readonly TrainingColumn[] {
  return columnsOfVersion(version).map((column) => column.name);
}

// The columns of the first version, which every usable file has, and those of each version since.
const VERSION_1_COLUMNS = columnNamesOfVersion(1);
const COLUMNS_BY_VERSION: ReadonlyMap<number, readonly TrainingColumn[]> = new Map(
  Array.from({ length: SCHEMA_VERSION }, (_, i) => [i + 1, columnNamesOfVersion(i + 1)] as const),
);

const HEADER = "SQLite format 3\0";
const HEADER_SIZE = 100;
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

function u16(image: Uint8Array, offset: number): number {
  return ((image[offset] ?? 0) << 8) | (image[offset + 1] ?? 0);
}

function u32(image: Uint8Array, offset: number): number {
  return u16(image, offset) * 0x10000 + u16(image, offset + 2);
}

/**
 * The header says how large a page is and, when its size field is valid, how many pages the file
 * has. SQLite itself reads a short file as if the missing pages were empty, so a cut-off download
 * is caught here.
 */
function checkHeader(image: Uint8Array): void {
  if (image.byteLength < HEADER_SIZE) throw new BackupRejectedError(NOT_SQLITE);
  for (let i = 0; i < HEADER.length; i++) {
    if (image[i] !== HEADER.charCodeAt(i)) throw new BackupRejectedError(NOT_SQLITE);
  }
  const rawPageSize = u16(image, 16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) throw new BackupRejectedError(NOT_SQLITE);
  if (image.byteLength % pageSize !== 0) throw new BackupRejectedError(TRUNCATED);
  const pages = u32(image, 28);
  // The size field counts only when written by a version of SQLite that keeps it up to date.
  const sizeValid = pages > 0 && u32(image, 92) === u32(image, 24);
  if (sizeValid && pages * pageSize > image.byteLength) throw new BackupRejectedError(TRUNCATED);
}

/**
 * A file copied from a database in WAL mode says so in its header; an in-memory copy cannot use a
 * write-ahead log, so it is read as the rollback-journal file it equally is (the log is not part of
 * the file the user chose).
 */
function withoutWalMarks(image: Uint8Array): Uint8Array {
  if (image[18] !== 2 && image[19] !== 2) return image;
  const copy = image.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

function resultCode(error: unknown): number | undefined {
  if (typeof error !== "object" || error === null || !("resultCode" in error)) return undefined;
  const code = error.resultCode;
  return typeof code === "number" ? code & 0xff : undefined;
}

/** Runs `read` on the file; the engine's own complaints about a broken file become the user's messages. */
export function reading<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    const code = resultCode(error);
    if (code === SQLITE_NOTADB) throw new BackupRejectedError(NOT_SQLITE);
    if (code === SQLITE_CORRUPT) throw new BackupRejectedError(CORRUPT);
    throw error;
  }
}

/** What the structure check found: the version and the columns to read, in the row form's order. */
export interface BackupShape {
  readonly version: number;
  readonly columns: readonly TrainingColumn[];
}

function checkShape(db: Sqlite3Database): BackupShape {
  const integrity = reading(() => db.selectValue("PRAGMA integrity_check"));
  if (integrity !== "ok") throw new BackupRejectedError(CORRUPT);
  const table = reading(() =>
    db.selectValue("SELECT name FROM sqlite_schema WHERE type = 'table' AND name = 'training'"),
  );
  if (table !== "training") throw new BackupRejectedError(NO_TABLE);
  const version = reading(() => db.selectValue("PRAGMA user_version"));
  if (typeof version !== "number") throw new BackupRejectedError(NOT_SQLITE);
  const present = new Set(
    reading(() => db.selectValues("SELECT name FROM pragma_table_info('training')")).map(String),
  );
  // The columns of version 1 are checked before the version itself: a file that lacks one of them
  // holds no usable history whatever its version says.
  const missing = VERSION_1_COLUMNS.find((column) => !present.has(column));
  if (missing !== undefined)
    throw new BackupRejectedError(`Der Tabelle training fehlt die Spalte ${missing}.`);
  const columns = COLUMNS_BY_VERSION.get(version);
  if (columns === undefined) throw new BackupRejectedError(`Unbekannte Schemaversion ${version}.`);
  const missingOfVersion = columns.find((column) => !present.has(column));
  if (missingOfVersion !== undefined) {
    throw new BackupRejectedError(`Der Tabelle training fehlt die Spalte ${missingOfVersion}.`);
  }
  return { version, columns };
}

/**
 * The file as a database of its own, for reading only. The file may come from anyone, so the
 * connection is set up as SQLite advises for untrusted files: no writes (a read-only copy), no
 * functions with side effects reachable from its schema, and no way to corrupt it from SQL.
 */
function readOnlyCopy(sqlite3: Sqlite3, image: Uint8Array): Sqlite3Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    db.checkRc(capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_DEFENSIVE, 1, 0));
    db.checkRc(capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0, 0));
    const memory = wasm.allocFromTypedArray(image);
    // SQLite owns the copy from here on and frees it on close, also when the call fails.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    db.checkRc(capi.sqlite3_deserialize(db, "main", memory, image.byteLength, image.byteLength, flags));
    db.exec("PRAGMA cell_size_check = ON");
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Loads `image` into a separate, read-only database and checks its structure. On success the caller
 * owns the returned database and reads the rows from it; a refused file leaves nothing open and
 * throws a `BackupRejectedError`.
 */
export function openBackup(
  sqlite3: Sqlite3,
  image: Uint8Array,
): { readonly db: Sqlite3Database; readonly shape: BackupShape } {
  checkHeader(image);
  let db: Sqlite3Database;
  try {
    db = readOnlyCopy(sqlite3, withoutWalMarks(image));
  } catch {
    throw new BackupRejectedError(NOT_SQLITE);
  }
  try {
    return { db, shape: checkShape(db) };
  } catch (error) {
    db.close();
    throw error;
  }
}
