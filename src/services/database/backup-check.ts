// Opens a database file that the user wants to restore, for reading only, and checks its structure:
// it must be an SQLite file, sound, and hold the table `training` of a schema version this app
// wrote. Its rows are read and checked elsewhere (backup-rows); nothing of the file itself is ever
// kept. A file that fails is refused with a German message that names what is wrong; that message is
// what the user sees.
import { columnsOfVersion, SCHEMA_VERSION, type TrainingColumn } from "../../models/training-table";
import type { SettingRow } from "./settings-table";
import type { Sqlite3, Sqlite3Database } from "./sqlite-types";

/** The error of a refused file; its message is meant for the user. */
export class BackupRejectedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackupRejectedError";
  }
}

/** How the file stores its texts, as its header says; the engine itself reads UTF-8 files only. */
export type TextEncoding = "utf-8" | "utf-16le" | "utf-16be";

export interface BackupSummary {
  /** Number of trainings that the restore copies: every row of the file, or none. */
  readonly trainings: number;
  /** The file's schema version as found, before any upgrade. */
  readonly version: number;
  /** The rows of the file's table `settings` as found, unjudged; null when the file has none. */
  readonly settings: readonly SettingRow[] | null;
}

export const NOT_SQLITE = "Die Datei ist keine SQLite-Datenbank.";
export const TRUNCATED = "Die Datei ist beschädigt (unvollständig).";
export const CORRUPT = "Die Datei ist beschädigt (Integritätsprüfung fehlgeschlagen).";
export const NO_TABLE = "Die Datei enthält keine Tabelle training.";

/**
 * The most trainings a restore copies. Every later store writes the whole file (DESIGN's storage
 * engine: about 12 ms per MiB), and at this size a store still takes about 50 ms; it is also three
 * trainings a day for 45 years. A larger file is refused at once, before a single row is read.
 */
export const MAX_TRAININGS = 50_000;

function unsupported(what: string): BackupRejectedError {
  return new BackupRejectedError(
    `Die Datei hat ein SQLite-Format, das diese App nicht lesen kann (${what}).`,
  );
}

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

const ENCODINGS: Readonly<Record<number, TextEncoding>> = { 1: "utf-8", 2: "utf-16le", 3: "utf-16be" };
// The schema formats SQLite writes and reads today; a newer one is a file of a later SQLite.
const MAX_SCHEMA_FORMAT = 4;

/**
 * The header says how large a page is and, when its size field is valid, how many pages the file
 * has. SQLite itself reads a short file as if the missing pages were empty, so a cut-off download
 * is caught here. It also names the formats of the file, which a later SQLite may have moved past
 * this app's: those get a message of their own instead of the engine's "unsupported file format".
 */
function checkHeader(image: Uint8Array): TextEncoding {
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
  // Read version 1 is the rollback journal, 2 the write-ahead log; a higher one must not be read.
  const readVersion = image[19] ?? 0;
  if (readVersion > 2) throw unsupported(`Leseversion ${readVersion}`);
  const schemaFormat = u32(image, 44);
  if (schemaFormat > MAX_SCHEMA_FORMAT) throw unsupported(`Schemaformat ${schemaFormat}`);
  const encodingNumber = u32(image, 56);
  // An empty file has not chosen its encoding yet (0); its texts, if any came, would be UTF-8.
  const encoding = encodingNumber === 0 ? "utf-8" : ENCODINGS[encodingNumber];
  if (encoding === undefined) throw unsupported(`Textkodierung ${encodingNumber}`);
  return encoding;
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

/**
 * The app's SQLite build reads UTF-8 files only (it leaves UTF-16 out), so a UTF-16 file is read as
 * the UTF-8 file its header could equally say it is: its pages, records and b-trees are the same in
 * both. Only its texts differ: the schema's are turned into UTF-8 here (below), and the rows' texts
 * are read as raw bytes and decoded by the row reader, which is told the file's encoding.
 */
function markedUtf8(image: Uint8Array): Uint8Array {
  const copy = image.slice();
  copy.set([0, 0, 0, 1], 56);
  return copy;
}

/**
 * Rewrites the schema of a UTF-16 file, opened as UTF-8, in UTF-8: type, name, table and SQL of each
 * entry, so SQLite can parse it. Runs before the connection is made defensive (which forbids writing
 * the schema) on a writable copy that only this function writes.
 */
function transcodeSchema(db: Sqlite3Database, encoding: TextEncoding): void {
  const decoder = new TextDecoder(encoding, { fatal: true });
  const text = (value: unknown) => (value instanceof Uint8Array ? decoder.decode(value) : null);
  db.exec("PRAGMA writable_schema = ON");
  const entries: { rowid: number; texts: (string | null)[] }[] = [];
  const read = db.prepare(
    "SELECT rowid, CAST(type AS BLOB), CAST(name AS BLOB), CAST(tbl_name AS BLOB), CAST(sql AS BLOB) FROM sqlite_schema",
  );
  try {
    while (read.step()) {
      entries.push({ rowid: Number(read.get(0)), texts: [1, 2, 3, 4].map((i) => text(read.getBlob(i))) });
    }
  } finally {
    read.finalize();
  }
  for (const { rowid, texts } of entries) {
    db.exec({
      sql: "UPDATE sqlite_schema SET type = ?, name = ?, tbl_name = ?, sql = ? WHERE rowid = ?",
      bind: [...texts, rowid],
    });
  }
  db.exec("PRAGMA writable_schema = RESET");
  db.exec("PRAGMA writable_schema = OFF");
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

/** A column to read: the app's name for it, and its name as the file spells it. */
export interface FoundColumn {
  readonly column: TrainingColumn;
  readonly nameInFile: string;
}

/** What the structure check found: the version, the columns to read (in the row form's order), the texts' encoding and the number of rows. */
export interface BackupShape {
  readonly version: number;
  readonly columns: readonly FoundColumn[];
  readonly encoding: TextEncoding;
  readonly rows: number;
}

function checkShape(db: Sqlite3Database, encoding: TextEncoding): BackupShape {
  // SQLite's names are the same in any case: a table "Training" with a column "ID" is the app's.
  const table = reading(() =>
    db.selectValue(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name = 'training' COLLATE NOCASE",
    ),
  );
  if (typeof table !== "string") throw new BackupRejectedError(NO_TABLE);
  // Counted before the whole file is read: a file too large for the app is refused at once. A
  // broken file may miscount here; the integrity check right after refuses it then.
  const rows = Number(reading(() => db.selectValue("SELECT count(*) FROM training")));
  if (rows > MAX_TRAININGS) {
    throw new BackupRejectedError(
      `Die Datei enthält ${rows} Trainings; mehr als ${MAX_TRAININGS} kann die App nicht übernehmen.`,
    );
  }
  const integrity = reading(() => db.selectValue("PRAGMA integrity_check"));
  if (integrity !== "ok") throw new BackupRejectedError(CORRUPT);
  const version = reading(() => db.selectValue("PRAGMA user_version"));
  if (typeof version !== "number") throw new BackupRejectedError(NOT_SQLITE);
  const names = reading(() => db.selectValues("SELECT name FROM pragma_table_info('training')"));
  const nameInFile = new Map(
    names.filter((name) => typeof name === "string").map((name) => [name.toLowerCase(), name]),
  );
  const present = { has: (column: string) => nameInFile.has(column.toLowerCase()) };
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
  return {
    version,
    columns: columns.map((column) => ({
      column,
      nameInFile: nameInFile.get(column.toLowerCase()) ?? column,
    })),
    encoding,
    rows,
  };
}

/**
 * The file as a database of its own, for reading only. The file may come from anyone, so the
 * connection is set up as SQLite advises for untrusted files: no writes (a read-only copy), no
 * functions with side effects reachable from its schema, and no way to corrupt it from SQL.
 */
function readOnlyCopy(sqlite3: Sqlite3, image: Uint8Array, encoding: TextEncoding): Sqlite3Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(":memory:", "c");
  const utf16 = encoding !== "utf-8";
  try {
    db.checkRc(capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0, 0));
    const memory = wasm.allocFromTypedArray(utf16 ? markedUtf8(image) : image);
    // SQLite owns the copy from here on and frees it on close, also when the call fails. A UTF-16
    // file's copy is written once, by the schema's transcoding, and is read-only from then on.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | (utf16 ? 0 : capi.SQLITE_DESERIALIZE_READONLY);
    db.checkRc(capi.sqlite3_deserialize(db, "main", memory, image.byteLength, image.byteLength, flags));
    if (utf16) {
      transcodeSchema(db, encoding);
      db.exec("PRAGMA query_only = ON");
    }
    db.checkRc(capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_DEFENSIVE, 1, 0));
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
  const encoding = checkHeader(image);
  let db: Sqlite3Database;
  try {
    db = reading(() => readOnlyCopy(sqlite3, withoutWalMarks(image), encoding));
  } catch (error) {
    if (error instanceof BackupRejectedError) throw error;
    throw new BackupRejectedError(NOT_SQLITE);
  }
  try {
    return { db, shape: checkShape(db, encoding) };
  } catch (error) {
    db.close();
    throw error;
  }
}
