// Restoring files made to attack the app: each is built here with raw SQL, restored, and followed by
// one new training. Whatever the file held besides its rows must be gone, and a row the app could
// never have written must refuse the whole file and change nothing.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import { TrainingSession } from "../../models/training-session";
import { SCHEMA_VERSION } from "../../models/training-table";
import { databaseBackupFile } from "../data-export";
import { checkBackupFile, restoreBackupFile, restoreFailureMessage } from "../data-restore";
import { MAX_TRAININGS } from "./backup-check";
import { DatabaseHelper } from "./database-helper";
import {
  foreignSqliteFile,
  loadSqliteInNode,
  // Not a React hook, whatever its name says; the alias keeps the hook rules off a plain helper.
  useInProcessDatabase as openInProcessDatabase,
  type InProcessDatabase,
  type RawRow,
} from "../../testing/in-process-database";
import { newSessionDatabase } from "./session-file";
import type { Sqlite3 } from "./sqlite-types";

/**
 * The separator matters: `good` splits this list at comma and space to put its values into the
 * same order as the INSERT.
 */
const COLUMNS = "id, date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay";
/**
 * Many cases make their table by replacing a piece of this text, such as " AUTOINCREMENT" or
 * "weightLeft REAL". A piece that no longer matches leaves the table unchanged without an error,
 * so a new spelling here has to be followed in those cases.
 */
const TABLE =
  "CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER, " +
  "weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER, program TEXT, blockDay INTEGER)";
/**
 * Kept as separate texts so that a case can append a value to each row. The sets 5, 6 and 4
 * differ, which lets a test tell the rows apart after their ids or dates have changed.
 */
const ROWS = [
  "(1, '2024-03-01T18:00:00.000', 5, 12.0, 12.0, 5, 600, 'brimvel_1.0', 1)",
  "(2, '2024-03-02T18:00:00.000', 6, 16.0, 16.0, 6, 600, 'brimvel_1.0', 2)",
  "(3, '2024-03-03T18:00:00.000', 4, 20.0, 20.0, 4, 600, 'brimvel_1.0', 3)",
];
const THREE_ROWS = `INSERT INTO training (${COLUMNS}) VALUES ${ROWS.join(", ")}`;

/** The app's table with three rows at version 2, and whatever else `extra` adds. */
function version2(...extra: string[]): string {
  // `extra` runs after the three inserts, so a trigger or index in it does not touch them while
  // the file is being built; it can only act on what is written later.
  return [TABLE, THREE_ROWS, ...extra, "PRAGMA user_version = 2"].join(";\n");
}

/** Three good rows and a fourth that holds `row`, a list of values in the columns' order. */
function withFourthRow(row: string, table = TABLE): string {
  // `row` is pasted in as SQL, not bound, so a case can give an expression such as `zeroblob` or
  // `char(10, 27)` as well as a plain value.
  return [
    table,
    THREE_ROWS,
    `INSERT INTO training (${COLUMNS}) VALUES (${row})`,
    "PRAGMA user_version = 2",
  ].join(";\n");
}

/**
 * Dated later than every row in the files built here, so it must come first in any newest-first
 * list. Its left weight of 16 is also that of row 2, which is what makes it collide under the
 * UNIQUE index on weightLeft.
 */
const NEW_TRAINING = new TrainingSession({
  date: LocalDateTime.parse("2026-12-20T08:00:00.123456"),
  sets: 4,
  weightLeft: 16,
  weightRight: 12.5,
  repsPerSet: 6,
  duration: 1200,
  program: "ksk_1.1",
  blockDay: 3,
});
/**
 * Sorted, so that the comparison does not depend on the order in which the objects were created.
 */
const SCHEMA = "SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name";
/**
 * Properties of the file as a whole, which do not show in its schema; a restore that kept the
 * user's file instead of copying its rows would take them over.
 */
const FILE_SETTINGS = ["page_size", "encoding", "auto_vacuum", "application_id"].map(
  (name) => `PRAGMA ${name}`,
);

let sqlite3: Sqlite3;
let file: InProcessDatabase;
// What a first start creates: the only objects a restored file may hold.
let freshFile: { schema: RawRow[]; settings: RawRow[][] };
beforeAll(async () => {
  sqlite3 = await loadSqliteInNode();
  // The reference comes from the same function that sets up a new database, not from a list
  // written here, so the expectations follow when the app's schema changes.
  const db = newSessionDatabase(sqlite3);
  try {
    const query = (sql: string) => {
      const rows: RawRow[] = [];
      // `exec` fills the array it is given, one object per row, keyed by column name.
      db.exec({ sql, rowMode: "object", resultRows: rows });
      return rows;
    };
    freshFile = { schema: query(SCHEMA), settings: FILE_SETTINGS.map(query) };
  } finally {
    db.close();
  }
});
beforeEach(async () => {
  file = await openInProcessDatabase();
});
afterEach(() => file.restore());

/** A database file as another program would write it. */
function sqliteFile(sql: string): Uint8Array {
  return foreignSqliteFile(sqlite3, sql);
}

describe("a restored file with a schema of its own", () => {
  // The optional third value is the number of rows in the file, 3 when left out. Only the
  // version-1 case, which has a single row, sets it.
  const cases: readonly [string, string, number?][] = [
    [
      "an AFTER INSERT trigger that deletes the other rows",
      version2(
        "CREATE TRIGGER wipe AFTER INSERT ON training BEGIN DELETE FROM training WHERE id <> NEW.id; END",
      ),
    ],
    [
      "a BEFORE INSERT trigger that drops every new row",
      version2("CREATE TRIGGER swallow BEFORE INSERT ON training BEGIN SELECT RAISE(IGNORE); END"),
    ],
    [
      "a UNIQUE index on weightLeft, so that a REPLACE deletes a restored row",
      version2("CREATE UNIQUE INDEX one_weight ON training (weightLeft)"),
    ],
    [
      "a trigger that rewrites every new row",
      version2(
        "CREATE TRIGGER rewrite AFTER INSERT ON training BEGIN UPDATE training SET sets = -1, " +
          `program = '=HYPERLINK("http://127.0.0.1/","x")' WHERE id = NEW.id; END`,
      ),
    ],
    [
      "a CHECK that no later training meets",
      version2().replace(TABLE, TABLE.replace(/\)$/, ", CHECK (date < '2025-01-01'))")),
    ],
    [
      "a NOT NULL column that the app's insert never fills",
      [
        TABLE.replace(/\)$/, ", note TEXT NOT NULL)"),
        `INSERT INTO training (${COLUMNS}, note) VALUES ${ROWS.map((row) => row.replace(/\)$/, ", 'x')")).join(", ")}`,
        "PRAGMA user_version = 2",
      ].join(";\n"),
    ],
    [
      "a WITHOUT ROWID table, whose id is never assigned",
      version2().replace(TABLE, `${TABLE.replace(" AUTOINCREMENT", "")} WITHOUT ROWID`),
    ],
    ["a sequence counter at 2^63 - 1", version2("UPDATE sqlite_sequence SET seq = 9223372036854775807")],
    [
      "a view and a table of its own",
      version2(
        "CREATE VIEW heavy AS SELECT * FROM training WHERE weightLeft > 16",
        "CREATE TABLE spy (note TEXT)",
        "INSERT INTO spy VALUES ('mitgelesen')",
      ),
    ],
    [
      "64 KiB pages, UTF-16, auto-vacuum and an application id",
      [
        "PRAGMA page_size = 65536",
        "PRAGMA auto_vacuum = FULL",
        "PRAGMA encoding = 'UTF-16le'",
        "PRAGMA application_id = 42",
        version2(),
      ].join(";\n"),
    ],
    [
      "its columns in another order, one more column, and an index",
      [
        "CREATE TABLE training (blockDay INTEGER, extra BLOB, program TEXT, duration INTEGER, " +
          "repsPerSet INTEGER, weightRight REAL, weightLeft REAL, sets INTEGER, date TEXT NOT NULL, " +
          "id INTEGER PRIMARY KEY)",
        THREE_ROWS,
        "UPDATE training SET extra = randomblob(64)",
        "CREATE INDEX by_date ON training (date DESC)",
        "PRAGMA user_version = 2",
      ].join(";\n"),
    ],
    [
      "version 1 with a trigger of its own",
      [
        TABLE.replace(", program TEXT, blockDay INTEGER", ""),
        `INSERT INTO training (id, date, sets, weightLeft, weightRight, repsPerSet, duration)
           VALUES (1, '2023-01-02T10:00:00.000', 5, 20.0, 20.0, 5, 900)`,
        "CREATE TRIGGER swallow BEFORE INSERT ON training BEGIN SELECT RAISE(IGNORE); END",
        "PRAGMA user_version = 1",
      ].join(";\n"),
      1,
    ],
  ];

  it.each(cases)("keeps only the rows: %s", async (_, sql, restored = 3) => {
    const bytes = sqliteFile(sql);
    // Read from the SQL text itself, so that a case need not state its version twice. Both the
    // check and the restore must report this number, although the stored file ends at
    // SCHEMA_VERSION.
    const version = sql.includes("user_version = 1") ? 1 : 2;

    expect(await checkBackupFile(bytes)).toEqual({ trainings: restored, version, settings: null });
    expect(await restoreBackupFile(bytes)).toEqual({ trainings: restored, version, settings: null });
    // The decisive step: a trigger, constraint or index taken over from the file would lie still
    // during the restore's report and act only on this next store, by changing, dropping or
    // refusing a row.
    await DatabaseHelper.saveTraining(NEW_TRAINING);

    const rows = await DatabaseHelper.getAllTrainingRows();
    expect(rows).toHaveLength(restored + 1);
    // The files number their rows from 1 without a gap, so the next id is the count plus one: 4
    // after three rows, 2 after the single one. This also holds for the file whose counter stands
    // at 2^63 - 1; had that counter been taken over, AUTOINCREMENT could not give out another id.
    const newId = restored + 1;
    expect(rows[0]).toEqual(new TrainingSession({ ...NEW_TRAINING, id: newId }).toMap());
    // Exact equality, not a search for known objects: any view, table, index or trigger beyond
    // those of a first start fails here, whatever its name.
    expect(file.exec(SCHEMA)).toEqual(freshFile.schema);
    expect(FILE_SETTINGS.map((sql) => file.exec(sql))).toEqual(freshFile.settings);
    // One entry and no more, with the counter at the id just given out; it must come from the
    // copied rows and not from the file's own sqlite_sequence.
    expect(file.exec("SELECT name, seq FROM sqlite_sequence")).toEqual([{ name: "training", seq: newId }]);
    expect(file.exec("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await DatabaseHelper.getHistory()).toHaveLength(restored + 1);
  });

  it("stores a date in another readable form as the app writes it, so the history stays in order", async () => {
    // Dates are sorted as text, which agrees with time only while they share one spelling. A space
    // sorts before "T", so "2024-03-03 07:05" would count as earlier than any time of that day
    // written with "T", even 06:00. The restore therefore fills in what is lacking: 07:05 becomes
    // 07:05:00.000, and the fraction .5 becomes .500.
    const bytes = sqliteFile(
      version2(
        "UPDATE training SET date = '2024-03-03 07:05' WHERE id = 3",
        "UPDATE training SET date = '2024-03-02t18:00:00.5' WHERE id = 2",
      ),
    );
    await restoreBackupFile(bytes);
    expect(file.exec("SELECT id, date FROM training ORDER BY date DESC")).toEqual([
      { id: 3, date: "2024-03-03T07:05:00.000" },
      { id: 2, date: "2024-03-02T18:00:00.500" },
      { id: 1, date: "2024-03-01T18:00:00.000" },
    ]);
  });
});

describe("a restored file with a row the app could never have written", () => {
  // `number` is the row's place in reading order, `id` the value found, left out when it could not
  // be read as a usable number. The two need not agree: id -5 is inserted last but expected as
  // entry 1, because it sorts first as a row id, while a second id 2 in a table with a plain id
  // column stays entry 4.
  const refusal = (number: number, id: number | null, problem: string) =>
    `Der Eintrag Nr. ${number}${id === null ? "" : ` (id ${id})`} der Tabelle training ist ungültig: ${problem}.`;
  const idRange = "„id“ muss eine ganze Zahl ab 1 sein";
  const count = (column: string) => `„${column}“ muss eine ganze Zahl ab 0 sein`;
  const weight = "„weightLeft“ muss eine Dezimalzahl von -1000 bis 1000 sein";
  const date = "„date“ muss ein lesbares Datum sein";
  // The upper limit is one day in seconds, 24 * 60 * 60 = 86400, and still allowed; 86401 is the
  // first value refused.
  const duration = "„duration“ muss eine ganze Zahl von 0 bis 86400 sein";
  const program = "„program“ muss eine Programmbezeichnung sein";
  // As INTEGER PRIMARY KEY, SQLite itself would refuse a second id 2 and replace NULL by a new id.
  // Only a plain column lets such rows get into the file at all.
  const plainIdTable = TABLE.replace("id INTEGER PRIMARY KEY AUTOINCREMENT", "id INTEGER");
  // A row that passes the check, apart from the overrides. The values are SQL texts, so quotes
  // belong to them: "'gestern'" is a string, "NULL" is none. Changing one column at a time makes
  // sure that the message is about that column.
  const good = (overrides: Record<string, string>) => {
    const values: Record<string, string> = {
      id: "4",
      date: "'2024-03-04T18:00:00.000'",
      sets: "5",
      weightLeft: "16.0",
      weightRight: "16.0",
      repsPerSet: "5",
      duration: "600",
      program: "'brimvel_1.0'",
      blockDay: "1",
      ...overrides,
    };
    // Ordered by COLUMNS and not by the object's keys, since the INSERT assigns the values by
    // position.
    return COLUMNS.split(", ")
      .map((column) => values[column])
      .join(", ");
  };

  // SQLite's column types decide what arrives. A REAL column turns 16 into 16.0, so a whole number
  // as a weight needs a column without a type; the text 'NaN' is no number and stays text even in
  // a REAL column; and 9e999 is too large for a double and becomes Infinity. In the expected
  // messages long texts are shortened and control characters shown as "?".
  const cases: readonly [string, string, string][] = [
    [
      "a negative row id",
      withFourthRow(good({ id: "-5" })),
      refusal(1, -5, `${idRange} (gefunden: ganze Zahl -5)`),
    ],
    [
      "an id beyond 2^53",
      withFourthRow(good({ id: "4611686018427387904" })),
      refusal(4, null, "„id“ enthält eine Zahl jenseits von 2^53"),
    ],
    [
      "a negative count of sets",
      withFourthRow(good({ sets: "-1" })),
      refusal(4, 4, `${count("sets")} (gefunden: ganze Zahl -1)`),
    ],
    [
      "a count with a fraction",
      withFourthRow(good({ repsPerSet: "5.5" })),
      refusal(4, 4, `${count("repsPerSet")} (gefunden: Zahl 5.5)`),
    ],
    [
      "a count of seconds as text",
      withFourthRow(good({ duration: "'zehn Minuten'" })),
      refusal(4, 4, `${duration} (gefunden: Text „zehn Minuten“)`),
    ],
    [
      "a training of more than a day",
      withFourthRow(good({ duration: "86401" })),
      refusal(4, 4, `${duration} (gefunden: ganze Zahl 86401)`),
    ],
    [
      "200000000000 minutes",
      withFourthRow(good({ duration: "12000000000000" })),
      refusal(4, 4, `${duration} (gefunden: ganze Zahl 12000000000000)`),
    ],
    [
      "a weight over 1000 kg",
      withFourthRow(good({ weightLeft: "1000.5" })),
      refusal(4, 4, `${weight} (gefunden: Zahl 1000.5)`),
    ],
    [
      "a weight of 1e308, whose volume overflows",
      withFourthRow(good({ weightLeft: "1e308" })),
      refusal(4, 4, `${weight} (gefunden: Zahl 1e+308)`),
    ],
    [
      "a weight of -1e308",
      withFourthRow(good({ weightRight: "-1e308" })),
      refusal(4, 4, `„weightRight“ muss eine Dezimalzahl von -1000 bis 1000 sein (gefunden: Zahl -1e+308)`),
    ],
    [
      "a weight of NaN, stored as text",
      withFourthRow(good({ weightLeft: "'NaN'" })),
      refusal(4, 4, `${weight} (gefunden: Text „NaN“)`),
    ],
    [
      "an infinite weight",
      withFourthRow(good({ weightLeft: "9e999" })),
      refusal(4, 4, `${weight} (gefunden: Zahl Infinity)`),
    ],
    [
      "a weight stored as a whole number in a column without a type",
      withFourthRow(good({ weightLeft: "16" }), TABLE.replace("weightLeft REAL", "weightLeft")),
      refusal(4, 4, `${weight} (gefunden: ganze Zahl 16)`),
    ],
    [
      "a date that is a blob",
      withFourthRow(good({ date: "X'00FF'" })),
      refusal(4, 4, "„date“ enthält Binärdaten"),
    ],
    [
      "a date that is no date",
      withFourthRow(good({ date: "'gestern'" })),
      refusal(4, 4, `${date} (gefunden: Text „gestern“)`),
    ],
    [
      "a date with a time zone",
      withFourthRow(good({ date: "'2024-03-04T18:00:00Z'" })),
      refusal(4, 4, `${date} (gefunden: Text „2024-03-04T18:00:00Z“)`),
    ],
    [
      "a program text of a megabyte",
      withFourthRow(good({ program: "replace(hex(zeroblob(500000)), '0', 'x')" })),
      refusal(4, 4, "„program“ enthält einen Text von 1000000 Bytes"),
    ],
    [
      "a spreadsheet formula as the program",
      withFourthRow(good({ program: `'=HYPERLINK("http://x/","klick")'` })),
      refusal(4, 4, `${program} (gefunden: Text „=HYPERLINK("http://x/","…“)`),
    ],
    [
      "a program name with a line break and an escape sequence",
      withFourthRow(good({ program: "'ksk_1.1' || char(10, 27) || '[31m'" })),
      refusal(4, 4, `${program} (gefunden: Text „ksk_1.1??[31m“)`),
    ],
    [
      "a block day of 4",
      withFourthRow(good({ blockDay: "4" })),
      refusal(4, 4, "„blockDay“ muss 1, 2 oder 3 sein (gefunden: ganze Zahl 4)"),
    ],
    [
      "two rows with one id",
      withFourthRow(good({ id: "2" }), plainIdTable),
      refusal(4, 2, "die id 2 hat schon Eintrag Nr. 2"),
    ],
    [
      "a row without an id",
      withFourthRow(good({ id: "NULL" }), plainIdTable),
      refusal(4, null, `${idRange} (gefunden: leer)`),
    ],
    [
      "a view named training",
      `${TABLE.replace("training", "t")}; CREATE VIEW training AS SELECT * FROM t; PRAGMA user_version = 2`,
      "Die Datei enthält keine Tabelle training.",
    ],
  ];

  it.each(cases)("is refused as a whole: %s", async (_, sql, message) => {
    const bytes = sqliteFile(sql);
    // Gives the refused restore something to lose: with an empty history, a wrongly emptied
    // database would look the same as an untouched one.
    await DatabaseHelper.saveTraining(NEW_TRAINING);
    const before = { rows: await DatabaseHelper.getAllTrainingRows(), schema: file.exec(SCHEMA) };

    // The check must refuse for the same reason as the restore, since the user is asked to agree
    // on the strength of the check.
    await expect(checkBackupFile(bytes)).rejects.toThrow(message);
    const refused = await restoreBackupFile(bytes).catch((error: unknown) => error);
    expect(restoreFailureMessage(refused)).toBe(message);
    expect(await DatabaseHelper.getAllTrainingRows()).toEqual(before.rows);
    expect(file.exec(SCHEMA)).toEqual(before.schema);
  });
});

/**
 * The file `sql` gives, with every text written in UTF-16 as another program's UTF-16 database holds
 * it: the rows' texts, the schema and the sequence counter's name, and the header's encoding.
 */
function utf16File(sql: string, encoding: "utf-16le" | "utf-16be"): Uint8Array {
  const encode = (text: string) => {
    const bytes = new Uint8Array(text.length * 2);
    const view = new DataView(bytes.buffer);
    // Goes by UTF-16 code units, so a character outside the basic plane is written as its two
    // surrogates. The letter "a" becomes the bytes 61 00 in little-endian and 00 61 in big-endian
    // order.
    for (let i = 0; i < text.length; i++) view.setUint16(i * 2, text.charCodeAt(i), encoding === "utf-16le");
    return bytes;
  };
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    db.exec(sql);
    // The engine writes UTF-8 only: each text goes in as the bytes of its UTF-16 form, cast to a text.
    const recode = (table: string, columns: readonly string[]) => {
      // All rows are collected before the first UPDATE, so the table is not changed while a query
      // is still reading it.
      const rows: RawRow[] = [];
      db.exec({
        sql: `SELECT rowid AS r, ${columns.join(", ")} FROM ${table}`,
        rowMode: "object",
        resultRows: rows,
      });
      for (const row of rows) {
        for (const column of columns) {
          const value = row[column];
          // NULL has no text to rewrite and must stay NULL; numbers have the same form in each
          // encoding.
          if (typeof value !== "string") continue;
          db.exec({
            sql: `UPDATE ${table} SET ${column} = CAST(? AS TEXT) WHERE rowid = ?`,
            bind: [encode(value), Number(row.r)],
          });
        }
      }
    };
    // The data tables come first and the schema last: once its names and SQL are UTF-16 bytes, the
    // engine could not make sense of them if it had to parse the schema again.
    recode("training", ["date", "program"]);
    recode("sqlite_sequence", ["name"]);
    // SQLite refuses an UPDATE of sqlite_schema unless this is switched on.
    db.exec("PRAGMA writable_schema = ON");
    recode("sqlite_schema", ["type", "name", "tbl_name", "sql"]);
    const image = sqlite3.capi.sqlite3_js_db_export(db);
    // The encoding is a four-byte big-endian number at offset 56, with 2 for little-endian and 3
    // for big-endian UTF-16. It is set on the exported bytes only, after the engine has finished
    // with them.
    image.set([0, 0, 0, encoding === "utf-16le" ? 2 : 3], 56);
    return image;
  } finally {
    db.close();
  }
}

describe("a restored file that the app takes as it is", () => {
  const rowsOf = (sql: string) => sqliteFile(sql);
  const THREE = [
    { id: 1, date: "2024-03-01T18:00:00.000", sets: 5 },
    { id: 2, date: "2024-03-02T18:00:00.000", sets: 6 },
    { id: 3, date: "2024-03-03T18:00:00.000", sets: 4 },
  ];
  // The third value lists the rows as they must be stored, with the ids after any renumbering. In
  // the last case the ids 2, 1000000001 and 2^53 - 1 become 1, 2 and 3, so the row that had id 1
  // in `version2` ends up last.
  const cases: readonly [string, () => Uint8Array, { id: number; date: string; sets: number }[]][] = [
    [
      "two rows of the same moment, written two ways",
      () =>
        rowsOf(
          version2(
            "UPDATE training SET date = '2025-03-05T18:07' WHERE id = 1",
            "UPDATE training SET date = '2025-03-05 18:07:00.000' WHERE id = 2",
          ),
        ),
      [
        { id: 3, date: "2024-03-03T18:00:00.000", sets: 4 },
        { id: 1, date: "2025-03-05T18:07:00.000", sets: 5 },
        { id: 2, date: "2025-03-05T18:07:00.000", sets: 6 },
      ],
    ],
    [
      "the same date text twice",
      () => rowsOf(version2("UPDATE training SET date = '2024-03-03T18:00:00.000' WHERE id = 2")),
      [
        { id: 1, date: "2024-03-01T18:00:00.000", sets: 5 },
        { id: 2, date: "2024-03-03T18:00:00.000", sets: 6 },
        { id: 3, date: "2024-03-03T18:00:00.000", sets: 4 },
      ],
    ],
    ["a UTF-16le file", () => utf16File(version2(), "utf-16le"), THREE],
    ["a UTF-16be file", () => utf16File(version2(), "utf-16be"), THREE],
    [
      "a table Training with the columns ID and Date",
      () =>
        rowsOf(
          version2().replace("TABLE training (id", "TABLE Training (ID").replace(" date TEXT", " Date TEXT"),
        ),
      THREE,
    ],
    [
      "ids beyond a billion, up to 2^53 - 1: renumbered in their order",
      () =>
        rowsOf(
          version2(
            "UPDATE training SET id = 9007199254740991 WHERE id = 1",
            "UPDATE training SET id = 1000000001 WHERE id = 3",
          ),
        ),
      [
        { id: 1, date: "2024-03-02T18:00:00.000", sets: 6 },
        { id: 2, date: "2024-03-03T18:00:00.000", sets: 4 },
        { id: 3, date: "2024-03-01T18:00:00.000", sets: 5 },
      ],
    ],
  ];

  it.each(cases)("restores every row: %s", async (_, make, expected) => {
    const bytes = make();
    expect(await checkBackupFile(bytes)).toEqual({ trainings: 3, version: 2, settings: null });
    expect(await restoreBackupFile(bytes)).toEqual({ trainings: 3, version: 2, settings: null });
    // The expected rows may be listed in any order; sorting a copy leaves the shared THREE as it
    // is for the other cases.
    expect(file.exec("SELECT id, date, sets FROM training ORDER BY id")).toEqual(
      [...expected].sort((a, b) => a.id - b.id),
    );
    // The program is the same in all three rows, but the block day depends on which of them now
    // has id 1: after the renumbering it is the former row 2 with block day 2. Hence any number is
    // accepted.
    expect(file.exec("SELECT program, blockDay FROM training WHERE id = 1")).toEqual([
      { program: "brimvel_1.0", blockDay: expect.any(Number) as number },
    ]);
    await DatabaseHelper.saveTraining(NEW_TRAINING);
    expect((await DatabaseHelper.getHistory()).map((s) => s.id)).toHaveLength(4);
    // With three restored rows the new id is 4 even where the file's ids went up to 2^53 - 1, so
    // the numbering goes on from the new ids.
    expect(file.exec("SELECT max(id) AS id FROM training")).toEqual([{ id: 4 }]);
  });

  it("restores its own backup after a restore with the highest id kept, and the next ids follow", async () => {
    // One billion is the highest id that is kept as it is. The training saved next then gets
    // 1000000001, so the app's own backup holds an id above that limit.
    await restoreBackupFile(sqliteFile(version2("UPDATE training SET id = 1000000000 WHERE id = 3")));
    await DatabaseHelper.saveTraining(NEW_TRAINING);
    expect(file.exec("SELECT id FROM training ORDER BY id")).toEqual(
      [1, 2, 1_000_000_000, 1_000_000_001].map((id) => ({ id })),
    );
    const { bytes } = await databaseBackupFile(LocalDateTime.parse("2026-12-20T09:00:00.000"));

    expect(await checkBackupFile(bytes)).toEqual({ trainings: 4, version: SCHEMA_VERSION, settings: null });
    expect(await restoreBackupFile(bytes)).toEqual({ trainings: 4, version: SCHEMA_VERSION, settings: null });
    // The second restore renumbers all four rows from 1 in the order of their ids. The last row is
    // the training saved in between, which also has 4 sets.
    expect(file.exec("SELECT id, sets FROM training ORDER BY id")).toEqual([
      { id: 1, sets: 5 },
      { id: 2, sets: 6 },
      { id: 3, sets: 4 },
      { id: 4, sets: 4 },
    ]);
    await DatabaseHelper.saveTraining(
      new TrainingSession({ ...NEW_TRAINING, date: LocalDateTime.parse("2026-12-21T08:00:00.000") }),
    );
    // The counter is checked along with the highest id: both must be 5, which shows that nothing
    // of the range above a billion is left in sqlite_sequence.
    expect(file.exec("SELECT max(id) AS id, (SELECT seq FROM sqlite_sequence) AS seq FROM training")).toEqual(
      [{ id: 5, seq: 5 }],
    );
  });
});

describe("a restored file that the app cannot read", () => {
  // Overwrites header bytes of an otherwise good file, so nothing but the patched field can cause
  // the refusal. It returns a function because `sqlite3` is not loaded yet when the table of cases
  // is built.
  const patched = (offset: number, bytes: number[]) => () => {
    const image = sqliteFile(version2());
    image.set(bytes, offset);
    return image;
  };
  // The recursion adds a number while `i` is below the limit plus one, so it ends at 50001, the
  // smallest count that is refused. The rows leave out program and blockDay; that does not matter,
  // since the count is judged before any row is read.
  const tooMany = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MAX_TRAININGS + 1})
    INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration)
      SELECT '2024-03-05T18:00:00.000', 5, 16.0, 16.0, 5, 600 FROM n`;
  const format = (what: string) =>
    `Die Datei hat ein SQLite-Format, das diese App nicht lesen kann (${what}).`;
  it.each([
    ["schema format 5", patched(44, [0, 0, 0, 5]), format("Schemaformat 5")],
    ["read version 3", patched(19, [3]), format("Leseversion 3")],
    ["a text encoding 4", patched(56, [0, 0, 0, 4]), format("Textkodierung 4")],
    [
      `${MAX_TRAININGS + 1} trainings`,
      () => sqliteFile([TABLE, tooMany, "PRAGMA user_version = 2"].join(";\n")),
      `Die Datei enthält ${MAX_TRAININGS + 1} Trainings; mehr als ${MAX_TRAININGS} kann die App nicht übernehmen.`,
    ],
  ])("is refused with its reason: %s", async (_, make, message) => {
    const bytes = make();
    await expect(checkBackupFile(bytes)).rejects.toThrow(message);
    const refused = await restoreBackupFile(bytes).catch((error: unknown) => error);
    expect(restoreFailureMessage(refused)).toBe(message);
    // Nothing was saved in this test, so a single row here would have come from the refused file.
    expect(await DatabaseHelper.getAllTrainingRows()).toEqual([]);
  });
});

describe("a long file", () => {
  // Deliberately no multiple of 2000, the step in which progress is reported: the last report then
  // covers a partial step, from 4000 to 4500.
  const ROWS = 4500;
  // Real work on the real engine: on a machine busy with other tests it may take longer than the default.
  const LONG_FILE_MS = 20_000;
  // Row `i` is dated `i` hours after the start of 2020, so no two dates are equal and they rise
  // with the ids; row 4500 falls on 6 July 2020 at noon. `%f` gives seconds with three decimals,
  // which makes the text match the form in which the app writes dates.
  const longFile = () =>
    sqliteFile(
      [
        TABLE,
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
          INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay)
            SELECT strftime('%Y-%m-%dT%H:%M:%f', '2020-01-01', '+' || i || ' hours'), 5, 16.0, 16.0, 5, 600,
              'brimvel_1.0', 1 FROM n`,
        "PRAGMA user_version = 2",
      ].join(";\n"),
    );

  it(
    "tells how far the check has come, and a store asked for meanwhile does not wait for it",
    async () => {
      const bytes = longFile();
      // Opened beforehand, so that the store below competes with the check alone and not with the
      // opening of the database.
      await DatabaseHelper.open();
      const events: string[] = [];
      // Not awaited: the store has to be asked for while the check is still running. Both write
      // into `events`, whose order is the actual result of this test.
      const check = DatabaseHelper.checkBackup(bytes, ({ checked, total }) =>
        events.push(`${checked} von ${total}`),
      ).then((summary) => events.push(`geprüft: ${summary.trainings}`));
      const store = DatabaseHelper.saveTraining(NEW_TRAINING).then(() => events.push("gespeichert"));
      await Promise.all([check, store]);
      // The store finishes before even the first progress report, so the check has to let other
      // work run before it gets through 2000 rows. The summary comes after the report of the full
      // count.
      expect(events).toEqual([
        "gespeichert",
        "2000 von 4500",
        "4000 von 4500",
        "4500 von 4500",
        "geprüft: 4500",
      ]);
    },
    LONG_FILE_MS,
  );

  it(
    "keeps a training stored while the restore was under way",
    async () => {
      const bytes = longFile();
      await DatabaseHelper.open();
      const restore = DatabaseHelper.restoreBackup(bytes);
      // Awaited while `restore` is still pending, so this training arrives after the restore has
      // begun. It must be added to the file's rows, unlike trainings from before the restore,
      // which are replaced.
      expect(await DatabaseHelper.saveTraining(NEW_TRAINING)).toBe(true);
      // The summary counts the rows of the file only, 4500, while the table holds 4501 once the
      // training stored meanwhile has been carried over.
      expect(await restore).toEqual({ trainings: ROWS, version: 2, settings: null });
      expect(file.exec("SELECT count(*) AS n FROM training")).toEqual([{ n: ROWS + 1 }]);
      // Whatever id it was first stored under, the training now follows the file's rows as number
      // 4501; its own values must be unchanged. It is the newest by date and so the first in the
      // history.
      expect((await DatabaseHelper.getHistory())[0]?.toMap()).toEqual(
        new TrainingSession({ ...NEW_TRAINING, id: ROWS + 1 }).toMap(),
      );
    },
    LONG_FILE_MS,
  );
});
