/*
 * Takes backups of a real SQLite database, restores them through the app's own functions and
 * compares the history before and after. Each test runs on its own in-process database, held in
 * the shared variable `file`; code that needs a second database gives up the first and puts the
 * new one into `file`, because the cleanup after each test works on whatever stands there. The
 * first group covers files that must be taken, the second files that must be refused with an exact
 * German message while the stored history stays as it was.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { TrainingSession } from "../models/training-session";
import { SCHEMA_VERSION } from "../models/training-table";
import { DatabaseHelper } from "./database/database-helper";
import {
  foreignSqliteFile,
  loadSqliteInNode,
  // Not a React hook, whatever its name says; the alias keeps the hook rules off a plain helper.
  useInProcessDatabase as openInProcessDatabase,
  type InProcessDatabase,
} from "../testing/in-process-database";
import type { Sqlite3 } from "./database/sqlite-types";
import { databaseBackupFile } from "./data-export";
import { checkBackupFile, restoreBackupFile, restoreFailureMessage } from "./data-restore";

const TODAY = LocalDateTime.parse("2025-03-07T09:15:00.000");
const VERSION_1_TABLE =
  "CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER, " +
  "weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER)";
/**
 * The pattern is anchored to the end, so the two columns of version 2 go in just before the
 * bracket that closes the table.
 */
const VERSION_2_TABLE = VERSION_1_TABLE.replace(/\)$/, ", program TEXT, blockDay INTEGER)");

/** The `n`th training of one long day, a minute after the one before. */
function session(n: number, sets: number) {
  // `n` counts minutes from midnight: 150 gives 02:30. A larger `n` is therefore a later training,
  // which fixes the newest-first order the tests expect; `n` must stay below 1440, or the hour is
  // no longer one of the day.
  const two = (value: number) => String(value).padStart(2, "0");
  return new TrainingSession({
    date: LocalDateTime.parse(`2024-03-05T${two(Math.floor(n / 60))}:${two(n % 60)}:00.120456`),
    sets,
    weightLeft: 16,
    weightRight: 12.5,
    repsPerSet: 6,
    duration: 1200,
    program: "ksk_1.1",
    blockDay: 3,
  });
}

let sqlite3: Sqlite3;
let file: InProcessDatabase;
beforeAll(async () => {
  sqlite3 = await loadSqliteInNode();
});
beforeEach(async () => {
  file = await openInProcessDatabase();
});
afterEach(() => file.restore());

/** A database file as another program would write it. */
function sqliteFile(sql: string): Uint8Array {
  return foreignSqliteFile(sqlite3, sql);
}

function pageSize(image: Uint8Array): number {
  // Big-endian, as DataView reads by default. The offset is passed on because the image may be a
  // view that does not begin at the start of its buffer.
  return new DataView(image.buffer, image.byteOffset).getUint16(16);
}

async function history(): Promise<unknown[]> {
  return (await DatabaseHelper.getHistory()).map((s) => s.toMap());
}

/** A backup of `count` trainings, taken from a database of its own. */
async function backupOf(count: number): Promise<Uint8Array> {
  for (let n = 1; n <= count; n++) await DatabaseHelper.saveTraining(session(n, n));
  const { bytes } = await databaseBackupFile(TODAY);
  // The bytes are taken before the database is given up. The caller then works on a new one, so
  // the trainings it finds after a restore can only come from the backup.
  file.restore();
  file = await openInProcessDatabase();
  return bytes;
}

describe("restoring a backup", () => {
  it("gives a fresh database the same rows, and the next training follows them", async () => {
    await DatabaseHelper.saveTraining(session(1, 3));
    await DatabaseHelper.saveTraining(session(2, 4));
    const before = await history();
    const { bytes } = await databaseBackupFile(TODAY);
    file.restore();
    file = await openInProcessDatabase();
    // This row is in the database but not in the backup: the check must leave it alone (one row),
    // and the restore must remove it.
    await DatabaseHelper.saveTraining(session(9, 99));

    expect(await checkBackupFile(bytes)).toEqual({ trainings: 2, version: SCHEMA_VERSION, settings: null });
    expect(await history()).toHaveLength(1);
    expect(await restoreBackupFile(bytes)).toEqual({ trainings: 2, version: SCHEMA_VERSION, settings: null });
    expect(await history()).toEqual(before);
    // The restored rows keep the ids 1 and 2, so this one must get 3 and stand first in the
    // newest-first list.
    await DatabaseHelper.saveTraining(session(3, 5));
    expect((await DatabaseHelper.getHistory()).map((s) => [s.id, s.sets])).toEqual([
      [3, 5],
      [2, 4],
      [1, 3],
    ]);
    file.restart();
    expect(await history()).toHaveLength(3);
  });

  it("upgrades a version-1 file; its rows read as the first program, day 1", async () => {
    const old = sqliteFile(`${VERSION_1_TABLE}; PRAGMA user_version = 1;
      INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration)
        VALUES ('2023-01-02T10:00:00.000', 5, 20.0, 20.0, 5, 900)`);
    // The summary names the version found in the file, 1, although the stored database is at
    // SCHEMA_VERSION afterwards.
    expect(await restoreBackupFile(old)).toEqual({ trainings: 1, version: 1, settings: null });
    expect(file.exec("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(file.exec("SELECT name FROM pragma_table_info('training')").map((c) => c.name)).toContain(
      "blockDay",
    );
    expect((await DatabaseHelper.getHistory()).map((s) => [s.sets, s.program, s.blockDay])).toEqual([
      [5, "brimvel_1.0", 1],
    ]);
  });

  it("takes a copy of a database in WAL mode, and stores it as a plain file", async () => {
    const copy = await backupOf(2);
    // What a desktop tool's database in WAL mode says in its header: write and read version 2.
    copy[18] = 2;
    copy[19] = 2;
    expect(await restoreBackupFile(copy)).toEqual({ trainings: 2, version: SCHEMA_VERSION, settings: null });
    expect(await history()).toHaveLength(2);
    const stored = (await databaseBackupFile(TODAY)).bytes;
    expect([stored[18], stored[19]]).toEqual([1, 1]);
  });

  it("mends a stored file that no longer opens", async () => {
    const good = await backupOf(2);
    // Version 1 with the column that the upgrade adds: the open protocol fails on it every time.
    file.exec(`CREATE TABLE training (id INTEGER PRIMARY KEY, date TEXT NOT NULL, blockDay INTEGER);
      PRAGMA user_version = 1`);
    // Shows first that the stored file really blocks the app; the restore that follows must
    // succeed although the old history cannot be read.
    await expect(DatabaseHelper.getHistory()).rejects.toThrow(/duplicate column/);
    await restoreBackupFile(good);
    expect(await history()).toHaveLength(2);
  });
});

describe("a file that is no usable backup", () => {
  const corruptPage = async () => {
    const bytes = await backupOf(150);
    // Garbage over the header of the table's root page: the file's header is fine, its tree is not.
    bytes.fill(0x5a, pageSize(bytes), pageSize(bytes) + 12);
    return bytes;
  };
  // Name, maker and full message of each case. The makers are functions because `sqlite3` and
  // `file` are set by the hooks, which run after this table has been built. The cut at 5000 bytes
  // falls inside a page whatever the page size: each valid size is a multiple of 512, and 5000 is
  // not.
  const cases: readonly [string, () => Promise<Uint8Array> | Uint8Array, string][] = [
    [
      "a text file",
      () => new TextEncoder().encode("id;date;sets\r\n1;2024-03-05;5\r\n"),
      "Die Datei ist keine SQLite-Datenbank.",
    ],
    ["an empty file", () => new Uint8Array(), "Die Datei ist keine SQLite-Datenbank."],
    [
      "a file cut off in a page",
      async () => (await backupOf(150)).slice(0, 5000),
      "Die Datei ist beschädigt (unvollständig).",
    ],
    [
      "a file cut off after a page",
      async () => {
        const bytes = await backupOf(150);
        // Two whole pages pass the test for a partial page, so only the header's page count, which
        // is above 2 for 150 trainings, gives the cut away.
        return bytes.slice(0, pageSize(bytes) * 2);
      },
      "Die Datei ist beschädigt (unvollständig).",
    ],
    [
      "a file with a broken page",
      corruptPage,
      "Die Datei ist beschädigt (Integritätsprüfung fehlgeschlagen).",
    ],
    [
      "a SQLite file without the table",
      () => sqliteFile("CREATE TABLE notes (text TEXT); PRAGMA user_version = 2"),
      "Die Datei enthält keine Tabelle training.",
    ],
    [
      "a table without repsPerSet",
      () => sqliteFile(`${VERSION_1_TABLE.replace(" repsPerSet INTEGER,", "")}; PRAGMA user_version = 1`),
      "Der Tabelle training fehlt die Spalte repsPerSet.",
    ],
    [
      "a version-2 file without blockDay",
      () => sqliteFile(`${VERSION_1_TABLE.replace(/\)$/, ", program TEXT)")}; PRAGMA user_version = 2`),
      "Der Tabelle training fehlt die Spalte blockDay.",
    ],
    [
      "user_version 4",
      () => sqliteFile(`${VERSION_2_TABLE}; PRAGMA user_version = 4`),
      "Unbekannte Schemaversion 4.",
    ],
    [
      "a row the history cannot show",
      () =>
        sqliteFile(`${VERSION_2_TABLE}; PRAGMA user_version = 2;
          INSERT INTO training (id, date, sets, weightLeft, weightRight, repsPerSet, duration)
            VALUES (7, '2024-03-05T18:00:00.000', 5, 'schwer', 16.0, 5, 600)`),
      "Der Eintrag Nr. 1 (id 7) der Tabelle training ist ungültig: „weightLeft“ muss eine " +
        "Dezimalzahl von -1000 bis 1000 sein (gefunden: Text „schwer“).",
    ],
  ];

  it.each(cases)("is refused: %s", async (_, make, message) => {
    // Comes before the save: `backupOf` works on the current database and leaves a new one in
    // `file`, so a row saved earlier would end up in the backup and be missing from the history
    // compared below.
    const bytes = await make();
    await DatabaseHelper.saveTraining(session(1, 3));
    const before = await history();
    const image = file.exec("SELECT count(*) AS n FROM training");

    await expect(checkBackupFile(bytes)).rejects.toThrow(message);
    // Turns the refusal into a value. Were the restore to succeed, `refused` would be the summary,
    // for which `restoreFailureMessage` gives the general text, and the exact comparison would
    // fail.
    const refused = await restoreBackupFile(bytes).catch((error: unknown) => error);
    expect(restoreFailureMessage(refused)).toBe(message);
    expect(await history()).toEqual(before);
    expect(file.exec("SELECT count(*) AS n FROM training")).toEqual(image);
    file.restart();
    expect(await history()).toEqual(before);
  });
});
