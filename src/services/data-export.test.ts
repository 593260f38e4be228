/*
 * Checks the two files a user can take out of the app, the history as CSV and a backup of the
 * database, against a database that runs in the test process. Each test gets its own database,
 * fills it with raw SQL or through DatabaseHelper, and compares the exported bytes. Raw inserts
 * follow a first call to DatabaseHelper, as they need the training table to exist.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { TrainingSession } from "../models/training-session";
import { DatabaseHelper } from "./database/database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "../testing/in-process-database";
import { databaseBackupFile, historyCsvFile } from "./data-export";

/**
 * A fixed day, so the file names can be compared exactly; it differs from the dates of the rows.
 */
const TODAY = LocalDateTime.parse("2025-03-07T09:15:00.000");

let file: InProcessDatabase;
beforeEach(async () => {
  file = await useInProcessDatabase();
});
afterEach(() => file.restore());

const HEADER =
  "Datum;Sätze;Wiederholungen pro Satz;Linke Kettlebell (kg);Rechte Kettlebell (kg);Dauer (s);" +
  "Dauer (h:mm:ss);Volumen (kg);Programm;Block Tag\r\n";

/**
 * Despite its name, ignoreBOM: true keeps the byte order mark in the text, so the comparisons can
 * see it.
 */
function text(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
}

describe("the history as CSV", () => {
  it("writes every row newest first: BOM, header, CRLF, quoted texts, decimal commas, old rows as read", async () => {
    await DatabaseHelper.getHistory();
    // Inserted out of date order to test the sorting. The volume is sets × repetitions × both
    // weights: 4 × 5 × (24 + 0.1) = 482. The row with NULL comes out as program brimvel_1.0, day
    // 1.
    file.exec(`
      INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay) VALUES
        ('2024-03-05T18:07:09.120', 10, 16.0, 12.5, 6, 1200, 'Übungsplan Größe', 3),
        ('2024-03-06T18:00:00.000456', 4, 24.0, 0.1, 5, 600, 'ksk;"schwer"', 2),
        ('2023-01-02T10:00:00.000', 5, 20.0, 20.0, 5, 900, NULL, NULL),
        ('2024-03-07T08:00:00.000', 1, 8.0, 8.0, 3, 60, 'zwei
      Zeilen', 1)`);
    const csv = await historyCsvFile(TODAY);
    expect(csv.fileName).toBe("brimvel-verlauf-2025-03-07.csv");
    expect([...csv.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text(csv.bytes)).toBe(
      "\uFEFF" +
        HEADER +
        '07.03.2024 08:00:00;1;3;8;8;60;0:01:00;48;"zwei\n      Zeilen";1\r\n' +
        '06.03.2024 18:00:00;4;5;24;0,1;600;0:10:00;482;"ksk;""schwer""";2\r\n' +
        "05.03.2024 18:07:09;10;6;16;12,5;1200;0:20:00;1710;Übungsplan Größe;3\r\n" +
        "02.01.2023 10:00:00;5;5;20;20;900;0:15:00;1000;brimvel_1.0;1\r\n",
    );
  });

  it("writes stored texts that a spreadsheet would run as plain text, and negative numbers as numbers", async () => {
    await DatabaseHelper.getHistory();
    file.exec(`
      INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay) VALUES
        ('2024-03-05T18:00:00.000', -1, -2.5, 16.0, 6, 600, '=HYPERLINK("http://example.invalid";"x")', 1),
        ('2024-03-06T18:00:00.000', 2, 16.0, 16.0, 6, 600, '+cmd|'' /C calc''!A0', 2),
        ('2024-03-07T18:00:00.000', 3, 16.0, 16.0, 6, 600, '@SUM(1+1)', 3)`);
    const lines = text((await historyCsvFile(TODAY)).bytes).split("\r\n");
    // A leading =, + or @ gets an apostrophe in front, and quoting for CSV comes after that. The
    // weight -2,5 stays a bare number, and the volume is -1 × 6 × (-2.5 + 16) = -81. The empty
    // last entry comes from the final CRLF.
    expect(lines.slice(1)).toEqual([
      "07.03.2024 18:00:00;3;6;16;16;600;0:10:00;576;'@SUM(1+1);3",
      "06.03.2024 18:00:00;2;6;16;16;600;0:10:00;384;'+cmd|' /C calc'!A0;2",
      `05.03.2024 18:00:00;-1;6;-2,5;16;600;0:10:00;-81;"'=HYPERLINK(""http://example.invalid"";""x"")";1`,
      "",
    ]);
  });

  it("holds all trainings, not only the newest 20, and a header alone when there are none", async () => {
    expect(text((await historyCsvFile(TODAY)).bytes)).toBe("\uFEFF" + HEADER);
    for (let day = 1; day <= 25; day++) {
      // The day doubles as the number of sets, so the second column tells which row a line came
      // from.
      await DatabaseHelper.saveTraining(
        new TrainingSession({
          date: LocalDateTime.parse(`2024-03-${String(day).padStart(2, "0")}T18:00:00.000`),
          sets: day,
          weightLeft: 16,
          weightRight: 16,
          repsPerSet: 5,
          duration: 600,
          program: "ksk_1.0",
          blockDay: 2,
        }),
      );
    }
    const lines = text((await historyCsvFile(TODAY)).bytes).split("\r\n");
    // One header, 25 rows and the empty text after the last CRLF.
    expect(lines).toHaveLength(27);
    expect(lines.slice(1, 26).map((line) => Number(line.split(";")[1]))).toEqual(
      Array.from({ length: 25 }, (_, i) => 25 - i),
    );
  });
});

describe("the database backup", () => {
  it("is a SQLite file named by the day, holding the stored rows", async () => {
    await DatabaseHelper.getHistory();
    file.exec(`INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay)
      VALUES ('2024-03-05T18:07:09.120', 7, 16.0, 16.0, 5, 600, 'ksk_1.2', 3)`);
    const backup = await databaseBackupFile(TODAY);
    expect(backup.fileName).toBe("brimvel_training-2025-03-07.db");
    // A SQLite file starts with these 16 bytes: 15 characters and a zero byte.
    expect(new TextDecoder().decode(backup.bytes.slice(0, 16))).toBe("SQLite format 3\0");
    file.restore();
    // The backup goes into a fresh database, so the row found there can come from nowhere but the
    // file. Assigning it to `file` lets the teardown restore this one.
    file = await useInProcessDatabase();
    await DatabaseHelper.restoreBackup(backup.bytes);
    expect(file.exec("SELECT sets, program FROM training")).toEqual([{ sets: 7, program: "ksk_1.2" }]);
  });
});
