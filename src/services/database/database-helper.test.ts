/*
 * Exercises the database helper against an SQLite engine that runs inside the test process, from
 * creating and upgrading the table to saving, reading, deleting and recovering from failures.
 * Calls go through the helper as the app makes them, while `file.exec` reads or alters the same
 * stored file directly, so a test can prepare an old schema, change rows unnoticed by the helper,
 * or check what was really stored. The helper keeps its client in module-level state that outlives
 * a single test, so a new file is set up before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import { TrainingSession } from "../../models/training-session";
import { DatabaseHelper } from "./database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "../../testing/in-process-database";

const VERSION_1_TABLE =
  "CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER, " +
  "weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER)";

/**
 * Builds a record without an id unless `changes` supplies one. `changes` is spread last, so its
 * values win over the defaults; tests often put a distinct number in `sets` to recognise a row
 * later.
 */
function session(date: string, changes: Partial<ConstructorParameters<typeof TrainingSession>[0]> = {}) {
  return new TrainingSession({
    date: LocalDateTime.parse(date),
    sets: 10,
    weightLeft: 16,
    weightRight: 12.5,
    repsPerSet: 6,
    duration: 1200,
    program: "ksk_1.1",
    blockDay: 3,
    ...changes,
  });
}

const helper = DatabaseHelper;
let file: InProcessDatabase;

beforeEach(async () => {
  file = await useInProcessDatabase();
});
afterEach(() => file.restore());

/**
 * SQLite lists the columns in table order and `ALTER TABLE ... ADD COLUMN` appends, so
 * `columns().slice(7)` is exactly what an upgrade added to the seven columns of version 1.
 */
function columns(): string[] {
  return file.exec("PRAGMA table_info(training)").map((c) => `${String(c.name)} ${String(c.type)}`);
}
/**
 * SQLite keeps this number in the database file itself, and it is 0 until something sets it.
 */
function userVersion(): unknown {
  return file.exec("PRAGMA user_version")[0]?.user_version;
}
/**
 * Counts in the file itself, so the result is not capped at 20 rows as a default history read is.
 */
function rowCount(): unknown {
  return file.exec("SELECT count(*) AS n FROM training")[0]?.n;
}

describe("opening the session file", () => {
  // The host opens the file inside whichever request comes first, so a read and a write must both
  // lead to the same new table.
  it.each([
    ["a history read", () => helper.getHistory()],
    ["a save", () => helper.saveTraining(session("2024-03-05T18:07:09.120"))],
  ])("creates the table of nine columns at version 3 on %s", async (_, firstCall) => {
    await firstCall();
    expect(columns()).toEqual([
      "id INTEGER",
      "date TEXT",
      "sets INTEGER",
      "weightLeft REAL",
      "weightRight REAL",
      "repsPerSet INTEGER",
      "duration INTEGER",
      "program TEXT",
      "blockDay INTEGER",
    ]);
    // SQLite keeps the text of the CREATE statement, which also pins AUTOINCREMENT and NOT NULL;
    // the name and type pairs above do not show them.
    expect(file.exec("SELECT sql FROM sqlite_schema WHERE name = 'training'")[0]?.sql).toBe(
      "CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER, " +
        "weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER, program TEXT, blockDay INTEGER)",
    );
    expect(userVersion()).toBe(3);
  });

  it("starts with an empty history", async () => {
    expect(await helper.getHistory()).toEqual([]);
  });

  it("adds program and blockDay to a version-1 file; its rows read as the first program, day 1", async () => {
    file.exec(
      `${VERSION_1_TABLE}; PRAGMA user_version = 1;
       INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration)
         VALUES ('2023-01-02T10:00:00.000', 5, 20.0, 20.0, 5, 900), ('2023-01-03T10:00:00.000', 7, 24.0, 16.0, 6, 1000)`,
    );
    const history = await helper.getHistory();
    expect(columns().slice(7)).toEqual(["program TEXT", "blockDay INTEGER"]);
    expect(userVersion()).toBe(3);
    // The two rows got ids 1 and 2 on insertion and come back newest first. Their added columns
    // hold NULL, which the record reads as "brimvel_1.0" and day 1.
    expect(history.map((s) => [s.id, s.sets, s.weightLeft, s.program, s.blockDay])).toEqual([
      [2, 7, 24, "brimvel_1.0", 1],
      [1, 5, 20, "brimvel_1.0", 1],
    ]);
  });

  // The table deliberately lacks the two newer columns although its version claims 3 or 4. Still
  // having seven columns afterwards proves that the version number alone decides, and a file
  // marked 4 is set back to 3.
  it.each([3, 4])(
    "runs no schema statement on the trainings of a file at version %i, which ends at version 3",
    async (version) => {
      file.exec(
        `${VERSION_1_TABLE}; PRAGMA user_version = ${version};
         INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration)
           VALUES ('2023-01-02T10:00:00.000', 5, 20.0, 20.0, 5, 900)`,
      );
      expect((await helper.getHistory()).map((s) => s.program)).toEqual(["brimvel_1.0"]);
      expect(columns()).toHaveLength(7);
      expect(userVersion()).toBe(3);
    },
  );

  // In the second case the table has `blockDay` but no `program`, so the first ALTER succeeds and
  // the second fails. `program` must be gone again afterwards, which only a rollback of the whole
  // upgrade achieves.
  it.each([
    [
      "a CREATE",
      "CREATE TABLE training (id INTEGER); PRAGMA user_version = 0",
      /table training already exists/,
      ["id INTEGER"],
      0,
    ],
    [
      "the second ALTER",
      `CREATE TABLE training (id INTEGER PRIMARY KEY, date TEXT NOT NULL, blockDay INTEGER); PRAGMA user_version = 1`,
      /duplicate column name: blockDay/,
      ["id INTEGER", "date TEXT", "blockDay INTEGER"],
      1,
    ],
  ])(
    "rolls back when %s fails, rejects, and opens afresh on the next call",
    async (_, setUp, message, columnsAfter, versionAfter) => {
      file.exec(setUp);
      await expect(helper.saveTraining(session("2024-03-05T18:07:09.120"))).rejects.toThrow(message);
      // The host keeps an opened file only once opening has succeeded, so this call tries the
      // upgrade again and meets the same error instead of using a half-opened file.
      await expect(helper.getHistory()).rejects.toThrow(message);
      expect(columns()).toEqual(columnsAfter);
      expect(userVersion()).toBe(versionAfter);

      // Leaves no table and version 0, as in a new file, so the next call can create the table
      // without the helper being reset.
      file.exec("DROP TABLE training; PRAGMA user_version = 0");
      await helper.saveTraining(session("2024-03-05T18:07:09.120"));
      expect(await helper.getHistory()).toHaveLength(1);
      expect(userVersion()).toBe(3);
    },
  );

  it("starts a fresh host after the engine failed to load, so a later store works", async () => {
    file.refuseEngineOnce();
    // An engine load error makes the client reject the call and then drop itself, so the next call
    // builds a new transport. Other errors sent back by the host leave the client in place.
    await expect(helper.saveTraining(session("2024-03-05T18:07:09.120"))).rejects.toMatchObject({
      name: "EngineLoadError",
    });
    expect(await helper.saveTraining(session("2024-03-05T18:07:09.120"))).toBe(true);
    // One host for the refused load and one for the retry.
    expect(file.hostsStarted).toBe(2);
    expect(rowCount()).toBe(1);
  });

  it("upgrades the file on two opens made together, and the calls after them use that file", async () => {
    file.exec(`${VERSION_1_TABLE}; PRAGMA user_version = 1`);
    // Both requests are sent before either is answered. The host's queue runs them in turn, so the
    // second finds the file already open; two upgrades side by side would try to add the same
    // columns twice.
    await Promise.all([helper.open(), helper.open()]);
    await helper.open();
    expect(columns().slice(7)).toEqual(["program TEXT", "blockDay INTEGER"]);
    expect(userVersion()).toBe(3);
    expect(await helper.saveTraining(session("2024-03-05T18:00:00.000"))).toBe(true);
    expect(rowCount()).toBe(1);
    expect(file.hostsStarted).toBe(1);
  });

  // No open is requested explicitly here: the first queued save opens the file, and the other two
  // requests wait behind it and use the same one.
  it("stores both rows of two saves started before the first open completed", async () => {
    await Promise.all([
      helper.saveTraining(session("2024-03-05T18:00:00.000")),
      helper.saveTraining(session("2024-03-05T19:00:00.000")),
      helper.getHistory(),
    ]);
    expect(rowCount()).toBe(2);
  });
});

describe("saving and reading trainings", () => {
  it("returns the 20 newest of 25 rows, newest first, and keeps the 5 oldest", async () => {
    for (let day = 1; day <= 25; day++) {
      await helper.saveTraining(
        session(`2024-03-${String(day).padStart(2, "0")}T18:00:00.000`, { sets: day }),
      );
    }
    const history = await helper.getHistory();
    // `sets` holds the day, so the expected list runs from 25 - 0 = 25 down to 25 - 19 = 6; days 1
    // to 5 fall outside the limit.
    expect(history.map((s) => s.sets)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    // The limit applies to reading only, and saving never trims old rows.
    expect(rowCount()).toBe(25);
  });

  it("stores a training once: a second store of the same date, to the microsecond, changes nothing", async () => {
    const record = session("2024-03-05T18:07:09.120456");
    expect(await helper.saveTraining(record)).toBe(true);
    // The different `sets` value shows that the date alone identifies a training, and that the
    // second store neither adds a row nor overwrites the first.
    expect(await helper.saveTraining(session("2024-03-05T18:07:09.120456", { sets: 99 }))).toBe(false);
    // Another microsecond is another training.
    expect(await helper.saveTraining(session("2024-03-05T18:07:09.120457"))).toBe(true);
    // The ids are 1 and 2 without a gap, so the refused store used up no id.
    expect((await helper.getHistory()).map((s) => [s.id, s.date.toIsoString(), s.sets])).toEqual([
      [2, "2024-03-05T18:07:09.120457", record.sets],
      [1, "2024-03-05T18:07:09.120456", record.sets],
    ]);
    // Saving does not write the new id back into the record. Code that needs the id, for a
    // deletion for instance, has to read the training from the file first.
    expect(record.id).toBeUndefined();
  });

  it("replaces the row of a record that carries an id", async () => {
    await helper.saveTraining(session("2024-03-05T18:00:00.000"));
    // Id 1 is the row stored just before. Its date changes too, so here the id, not the date,
    // selects the row that is replaced.
    await helper.saveTraining(session("2024-03-06T18:00:00.000", { id: 1, sets: 99 }));
    expect((await helper.getHistory()).map((s) => [s.id, s.sets])).toEqual([[1, 99]]);
  });

  it("orders trainings of the same minute by their full date text", async () => {
    // Stored in an order that is not chronological, so sorting by id would fail. Text order
    // matches time order because the fields have fixed widths, and ".120456" sorts after ".120"
    // because the longer text starts with the shorter one.
    const dates = [
      "2024-03-05T18:07:09.120",
      "2024-03-05T18:07:59.000",
      "2024-03-05T18:07:09.120456",
      "2024-03-05T18:07:00.000",
      "2024-03-05T18:07:09.999",
    ];
    for (const date of dates) await helper.saveTraining(session(date));
    expect((await helper.getHistory()).map((s) => s.date.toIsoString())).toEqual([
      "2024-03-05T18:07:59.000",
      "2024-03-05T18:07:09.999",
      "2024-03-05T18:07:09.120456",
      "2024-03-05T18:07:09.120",
      "2024-03-05T18:07:00.000",
    ]);
  });

  it("keeps every field, weights as REAL even when whole", async () => {
    const record = session("2024-03-05T18:07:09.120456", { weightLeft: 16, weightRight: 12.5 });
    await helper.saveTraining(record);
    // Reading a row back checks storage classes strictly, so a whole weight such as 16 must be
    // stored as 16.0 to remain readable.
    expect(file.exec("SELECT typeof(weightLeft) AS l, typeof(weightRight) AS r FROM training")).toEqual([
      { l: "real", r: "real" },
    ]);
    const [stored] = await helper.getHistory();
    // The dates are compared as ISO text, and the id is the one field that the file adds to the
    // record.
    expect({ ...stored, date: stored?.date.toIsoString() }).toEqual({
      ...record,
      id: 1,
      date: "2024-03-05T18:07:09.120456",
    });
  });

  it("fails the whole read when one row holds an INTEGER weight", async () => {
    await helper.saveTraining(session("2024-03-05T18:00:00.000"));
    // The table is rebuilt because a REAL column would turn 16 into 16.0 on insertion; only a
    // column declared INTEGER keeps it as an integer.
    file.exec(
      `CREATE TABLE broken (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER,
         weightLeft INTEGER, weightRight REAL, repsPerSet INTEGER, duration INTEGER, program TEXT, blockDay INTEGER);
       INSERT INTO broken SELECT * FROM training;
       INSERT INTO broken (date, sets, weightLeft, weightRight, repsPerSet, duration)
         VALUES ('2024-03-04T18:00:00.000', 3, 16, 16.0, 5, 600);
       DROP TABLE training; ALTER TABLE broken RENAME TO training`,
    );
    // The worker's query succeeds; the error arises while the helper turns rows into records, so
    // the caller gets a rejection and no partial list.
    await expect(helper.getHistory()).rejects.toThrow(
      new TypeError('TrainingSession.fromMap: column "weightLeft" must be real, got integer'),
    );
  });

  it("passes an SQLite failure on with its name and message", async () => {
    // Opens the file first, so that dropping the table makes the query itself fail and not the
    // opening.
    await helper.getHistory();
    file.exec("DROP TABLE training");
    const failure = await helper.getHistory().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // The host sends an error as data and the client rebuilds it, so the name and message are what
    // callers can rely on.
    expect(failure).toMatchObject({
      name: "SQLite3Error",
      message: expect.stringMatching(/no such table: training/) as string,
    });
    await expect(helper.saveTraining(session("2024-03-05T18:00:00.000"))).rejects.toMatchObject({
      name: "SQLite3Error",
    });
  });

  it("fails the calls waiting on a worker that died, and starts a new one for the next call", async () => {
    await helper.saveTraining(session("2024-03-05T18:00:00.000", { sets: 1 }));
    // Deliberately not awaited: the request is registered as pending before `getHistory` returns,
    // so the crash hits a call that is still waiting.
    const waiting = helper.getHistory();
    file.crash("worker gone");
    await expect(waiting).rejects.toThrow("worker gone");
    await helper.saveTraining(session("2024-03-06T18:00:00.000", { sets: 2 }));
    // Both rows are there, so the new worker continues with the stored file and the earlier save
    // survived the crash.
    expect((await helper.getHistory()).map((s) => s.sets)).toEqual([2, 1]);
  });

  it("keeps rows across a restart and sees rows that another writer added meanwhile", async () => {
    await helper.saveTraining(session("2024-03-05T18:00:00.000", { sets: 1 }));
    file.restart();
    expect((await helper.getHistory()).map((s) => s.sets)).toEqual([1]);
    // Adds a row behind the helper while its file is open. The next save must build on this row;
    // writing back an older copy of the file would lose it, and the new row would not get id 3.
    file.exec(
      `INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay)
         VALUES ('2024-03-06T18:00:00.000', 2, 16.0, 16.0, 5, 600, 'ksk_1.0', 2)`,
    );
    await helper.saveTraining(session("2024-03-07T18:00:00.000", { sets: 3 }));
    expect((await helper.getHistory()).map((s) => [s.id, s.sets])).toEqual([
      [3, 3],
      [2, 2],
      [1, 1],
    ]);
  });
});

describe("reading one stored training back and deleting trainings", () => {
  it("reads a stored training back by its date, to the microsecond, with its id", async () => {
    await helper.saveTraining(session("2024-03-05T18:00:00.000", { sets: 1 }));
    // One microsecond after the first training, so a lookup that rounded to milliseconds could
    // return the wrong row.
    await helper.saveTraining(session("2024-03-05T18:00:00.000001", { weightLeft: 12.5 }));
    const read = await helper.getTraining(LocalDateTime.parse("2024-03-05T18:00:00.000001"));
    expect(read?.toMap()).toEqual(session("2024-03-05T18:00:00.000001", { id: 2, weightLeft: 12.5 }).toMap());
    expect(await helper.getTraining(LocalDateTime.parse("2024-03-05T18:00:00.002"))).toBeNull();
    expect(rowCount()).toBe(2);
  });

  it("deletes exactly the training shown, whose id is never handed out again", async () => {
    for (const sets of [1, 2, 3])
      await helper.saveTraining(session(`2024-03-0${sets}T18:00:00.000`, { sets }));
    // Taken from the history because a deletion needs the id, which the records passed to
    // `saveTraining` do not carry.
    const shown = (await helper.getHistory()).find((s) => s.sets === 2);
    if (!shown) throw new Error("the second training is not stored");
    expect(await helper.deleteTraining(shown)).toBe(true);
    expect((await helper.getHistory()).map((s) => [s.id, s.sets])).toEqual([
      [3, 3],
      [1, 1],
    ]);
    // Deleting it again changes nothing and says so.
    expect(await helper.deleteTraining(shown)).toBe(false);
    expect(rowCount()).toBe(2);
    await helper.saveTraining(session("2024-03-09T18:00:00.000"));
    file.restart();
    // AUTOINCREMENT counts on from the highest id used, so the new training gets 4 and the gap at
    // 2 stays, also after a restart.
    expect((await helper.getHistory()).map((s) => s.id)).toEqual([4, 3, 1]);
  });

  // What the user saw of training 2, against what row 2 holds by the time "Löschen" is pressed.
  it.each([
    [
      "another training has its id now (a restore in another tab)",
      "date = '2024-03-01T18:00:00.000', sets = 1",
    ],
    ["its date differs by a microsecond", "date = '2024-03-02T18:00:00.000001'"],
    ["its sets differ", "sets = 7"],
    ["its weight differs", "weightRight = 12.0"],
    ["its reps differ", "repsPerSet = 5"],
    ["its duration differs", "duration = 1199"],
  ])("deletes nothing when %s", async (_, change) => {
    for (const day of [1, 2, 3])
      await helper.saveTraining(session(`2024-03-0${day}T18:00:00.000`, { sets: day }));
    const shown = (await helper.getHistory()).find((s) => s.id === 2);
    if (!shown) throw new Error("the second training is not stored");
    // Changes the row after `shown` was read. Each case breaks the match in at least one compared
    // column, for example 1199 against the 1200 seconds shown, while the id still fits.
    file.exec(`UPDATE training SET ${change} WHERE id = 2`);
    const before = file.exec("SELECT * FROM training ORDER BY id");

    expect(await helper.deleteTraining(shown)).toBe(false);
    // Comparing complete rows also shows that neither neighbour was deleted or altered in place of
    // row 2.
    expect(file.exec("SELECT * FROM training ORDER BY id")).toEqual(before);
  });

  it("refuses a training without an id, as the Training screen makes it, and deletes nothing", async () => {
    await helper.saveTraining(session("2024-03-05T18:00:00.000"));
    // The stored row has the same date and values, yet the call rejects instead of resolving with
    // false: a missing id is a caller's mistake, not a row that has changed.
    await expect(helper.deleteTraining(session("2024-03-05T18:00:00.000"))).rejects.toMatchObject({
      name: "TypeError",
    });
    expect(rowCount()).toBe(1);
  });
});
