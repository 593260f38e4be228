// The settings a backup carries beside its trainings: a table `settings(key, value)` of plain rows, one
// per setting, each value with the storage class of its type (a whole number as INTEGER, a weight as
// REAL, a yes/no as INTEGER 0 or 1), so any SQLite tool shows them. The session file itself never holds
// the table: the backup's copy gets it on the way out. A file to restore is only read: its rows come
// back as values, which the settings' own checks judge before anything is restored.
import type { SqlValue } from "../../models/sql-value";
import { BackupRejectedError, reading, type TextEncoding } from "./backup-check";
import { describe, readValue, utf16Decoder } from "./backup-rows";
import { bindValue } from "./session-schema";
import type { Sqlite3, Sqlite3Database } from "./sqlite-types";

/** One setting as a backup holds it: its key and its value with its storage class. */
export type SettingRow = readonly [key: string, value: SqlValue];

/** More rows than the app has settings many times over: not a file of this app. */
export const MAX_SETTING_ROWS = 100;

const CREATE_SETTINGS_TABLE = "CREATE TABLE settings (key TEXT PRIMARY KEY, value)";

/** Adds the table of `rows` to `db`, a copy on its way out as a backup. */
export function writeSettingsTable(sqlite3: Sqlite3, db: Sqlite3Database, rows: readonly SettingRow[]): void {
  db.exec(CREATE_SETTINGS_TABLE);
  const stmt = db.prepare("INSERT INTO settings (key, value) VALUES (?, ?)");
  try {
    for (const [key, value] of rows) {
      bindValue(sqlite3, stmt, 1, { kind: "text", value: key });
      if (value.kind === "null") stmt.bind(2, null);
      else bindValue(sqlite3, stmt, 2, value);
      stmt.step();
      stmt.reset();
    }
  } finally {
    stmt.finalize();
  }
}

/** A setting's key as a refusal names it: quoted, control characters shown as "?". */
export function settingName(key: string): string {
  return `„${key.replace(/\p{Cc}/gu, "?")}“`;
}

function refused(message: string): BackupRejectedError {
  return new BackupRejectedError(message);
}

/**
 * The rows of the file's table `settings`, in the file's order, or null when the file has none (a
 * backup of an earlier version, a file of another tool). `db` is the file's read-only copy. A table
 * without the columns `key` and `value`, with too many rows, a key that is no short text, a value that
 * is no value a setting can have, or a key given twice refuses the file.
 */
export function readSettingsTable(
  sqlite3: Sqlite3,
  db: Sqlite3Database,
  encoding: TextEncoding,
): SettingRow[] | null {
  const table = reading(() =>
    db.selectValue(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name = 'settings' COLLATE NOCASE",
    ),
  );
  if (typeof table !== "string") return null;
  const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;
  const quotedTable = quote(table);
  const tableLiteral = `'${table.replaceAll("'", "''")}'`;
  const names = reading(() => db.selectValues(`SELECT name FROM pragma_table_info(${tableLiteral})`));
  const nameInFile = new Map(
    names.filter((name) => typeof name === "string").map((name) => [name.toLowerCase(), name]),
  );
  const keyColumn = nameInFile.get("key");
  const valueColumn = nameInFile.get("value");
  if (keyColumn === undefined || valueColumn === undefined) {
    throw refused("Die Tabelle settings der Datei hat nicht die Spalten key und value.");
  }
  const count = Number(reading(() => db.selectValue(`SELECT count(*) FROM ${quotedTable}`)));
  if (count > MAX_SETTING_ROWS) {
    throw refused(
      `Die Tabelle settings der Datei hat ${count} Zeilen; mehr als ${MAX_SETTING_ROWS} sind keine Einstellungen.`,
    );
  }
  const stmt = reading(() =>
    db.prepare(`SELECT ${quote(keyColumn)}, ${quote(valueColumn)} FROM ${quotedTable} NOT INDEXED`),
  );
  const decoder = utf16Decoder(encoding);
  const rows: SettingRow[] = [];
  const seen = new Set<string>();
  try {
    let number = 0;
    while (reading(() => stmt.step())) {
      number += 1;
      const key = readValue(sqlite3, stmt, 0, decoder);
      if (key.kind !== "text") {
        const found = key.kind === "unreadable" ? key.what : describe(key);
        throw refused(`Die Zeile Nr. ${number} der Tabelle settings hat keinen Namen (gefunden: ${found}).`);
      }
      const value = readValue(sqlite3, stmt, 1, decoder);
      if (value.kind === "unreadable") {
        throw refused(`Die Einstellung ${settingName(key.value)} der Datei enthält ${value.what}.`);
      }
      if (seen.has(key.value))
        throw refused(`Die Einstellung ${settingName(key.value)} steht zweimal in der Datei.`);
      seen.add(key.value);
      rows.push([key.value, value]);
    }
  } finally {
    stmt.finalize();
  }
  return rows;
}
