import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import {
  epochDay,
  streakWeeks,
  tableRows,
  thisWeek,
  viewOf,
  type ProgressRange,
  type ProgressView,
} from "../../models/training-progress";
import { TrainingSession } from "../../models/training-session";
import { DatabaseHelper } from "./database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "../../testing/in-process-database";

const helper = DatabaseHelper;
let file: InProcessDatabase;

beforeEach(async () => {
  file = await useInProcessDatabase();
});
afterEach(() => file.restore());

/** 10 sets × 6 reps × (16 + 12.5) kg = 1710 kg unless told otherwise. */
function save(date: string, changes: Partial<ConstructorParameters<typeof TrainingSession>[0]> = {}) {
  return helper.saveTraining(
    new TrainingSession({
      date: LocalDateTime.parse(date),
      sets: 10,
      weightLeft: 16,
      weightRight: 12.5,
      repsPerSet: 6,
      duration: 1200,
      program: "ksk_1.1",
      blockDay: 3,
      ...changes,
    }),
  );
}

function monday(text: string): number {
  const [year, month, day] = text.split("-").map(Number);
  return epochDay(year ?? 0, month ?? 0, day ?? 0);
}

/** The figures seen from `today`, for one range of the chart. */
async function progress(today: LocalDateTime, range: ProgressRange): Promise<ProgressView> {
  return viewOf(await helper.getProgress(today), range);
}

function pointDates(data: ProgressView): string[] {
  return Array.from(data.points.at, (at) => new Date(Math.round(at * 86_400_000)).toISOString().slice(0, 16));
}

describe("the weekly progress of the stored trainings", () => {
  it("splits weeks between Sunday night and Monday morning, seen from either side of midnight", async () => {
    await save("2025-03-09T23:59:59.999", { sets: 1 }); // Sunday: the week of 3 March
    await save("2025-03-10T00:00:00.000", { sets: 2 }); // Monday: the week of 10 March
    await save("2025-03-16T23:59:59.999999", { sets: 3 }); // Sunday, to the microsecond: still that week

    const sunday = await progress(LocalDateTime.parse("2025-03-16T23:59:59.999"), "12w");
    expect(sunday.currentWeek).toBe(monday("2025-03-10"));
    expect(sunday.weeks).toEqual([
      { week: monday("2025-03-03"), trainings: 1, sets: 1, volume: 1 * 6 * 28.5 },
      { week: monday("2025-03-10"), trainings: 2, sets: 5, volume: 5 * 6 * 28.5 },
    ]);
    expect(thisWeek(sunday)).toMatchObject({ trainings: 2, sets: 5 });
    expect(streakWeeks(sunday)).toBe(2);

    // A minute later a new week has begun: nothing in it yet, and the streak still counts.
    const nextMonday = await progress(LocalDateTime.parse("2025-03-17T00:00:00.000"), "12w");
    expect(nextMonday.currentWeek).toBe(monday("2025-03-17"));
    expect(thisWeek(nextMonday)).toEqual({ week: monday("2025-03-17"), trainings: 0, sets: 0, volume: 0 });
    expect(streakWeeks(nextMonday)).toBe(2);
    expect(tableRows(nextMonday)).toEqual([
      { kind: "empty", fromWeek: monday("2025-03-17"), weeks: 1 },
      { kind: "week", week: monday("2025-03-10"), trainings: 2, sets: 5, volume: 5 * 6 * 28.5 },
      { kind: "week", week: monday("2025-03-03"), trainings: 1, sets: 1, volume: 1 * 6 * 28.5 },
    ]);
    expect(pointDates(nextMonday)).toEqual(["2025-03-09T23:59", "2025-03-10T00:00", "2025-03-16T23:59"]);
  });

  it("shows the trainings of the last 12 weeks, or one point per week for 'Alle' over more than 26 weeks", async () => {
    // Every Wednesday from 6 January to 23 April 2025 (16 weeks in a row), and one training in 2023.
    await save("2023-06-01T07:00:00.000", { sets: 4 });
    for (let week = 0; week < 16; week += 1) {
      const day = new Date(Date.UTC(2025, 0, 8 + 7 * week));
      await save(`${day.toISOString().slice(0, 10)}T18:30:00.000`);
    }
    const today = LocalDateTime.parse("2025-04-24T12:00:00.000");

    const recent = await progress(today, "12w");
    expect(recent.weeks).toHaveLength(17);
    expect(recent.points.at).toHaveLength(12);
    expect(pointDates(recent)[0]).toBe("2025-02-05T18:30");
    expect(recent.firstWeek).toBe(monday("2025-02-03"));
    expect(recent.perWeek).toBe(false);
    expect(recent.trainings).toBe(12);
    expect(tableRows(recent)).toHaveLength(12);
    expect(streakWeeks(recent)).toBe(16);

    // A second training in the week of 6 January: a week's point holds the week's sums.
    await save("2025-01-09T07:00:00.000", { sets: 2 });
    const all = await progress(today, "all");
    expect(all.weeks).toHaveLength(17);
    expect(all.perWeek).toBe(true);
    expect(all.trainings).toBe(18);
    expect(all.points.at).toHaveLength(17);
    expect(Array.from(all.points.at).slice(0, 2)).toEqual([
      monday("2023-05-29") + 3.5,
      monday("2025-01-06") + 3.5,
    ]);
    expect(Array.from(all.points.sets).slice(0, 2)).toEqual([4, 12]);
    expect(Array.from(all.points.volume).slice(0, 2)).toEqual([4 * 6 * 28.5, 1710 + 2 * 6 * 28.5]);
    expect(all.firstWeek).toBe(monday("2023-05-29"));
    expect(all.lastWeek).toBe(monday("2025-04-21"));
    // The table: the 16 weeks in a row, the run of empty weeks folded into one row, the first week.
    const rows = tableRows(all);
    expect(rows).toHaveLength(18);
    expect(rows[0]).toMatchObject({ kind: "week", week: monday("2025-04-21") });
    expect(rows[16]).toEqual({ kind: "empty", fromWeek: monday("2023-06-05"), weeks: 83 });
    expect(rows[17]).toEqual({
      kind: "week",
      week: monday("2023-05-29"),
      trainings: 1,
      sets: 4,
      volume: 4 * 6 * 28.5,
    });
  });

  it("counts the rows of a version-1 file like any other", async () => {
    file.exec(
      `CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER,
         weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER);
       PRAGMA user_version = 1;
       INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration)
         VALUES ('2025-03-11T10:00:00.000', 5, 20.0, 20.0, 5, 900), ('2025-03-12T10:00:00.000', 7, 24.0, 16.0, 6, 1000)`,
    );
    await save("2025-03-13T10:00:00.000", { sets: 1, weightLeft: 8, weightRight: 8, repsPerSet: 2 });
    const data = await progress(LocalDateTime.parse("2025-03-14T08:00:00.000"), "all");
    expect(thisWeek(data)).toEqual({
      week: monday("2025-03-10"),
      trainings: 3,
      sets: 13,
      volume: 5 * 5 * 40 + 7 * 6 * 40 + 1 * 2 * 16,
    });
    expect(data.points.at).toHaveLength(3);
  });

  it("gives nothing for an empty file and leaves out a date it cannot read", async () => {
    const today = LocalDateTime.parse("2025-03-14T08:00:00.000");
    const empty = await progress(today, "all");
    expect(empty).toMatchObject({
      weeks: [],
      firstWeek: monday("2025-03-10"),
      lastWeek: monday("2025-03-10"),
    });
    expect(empty.points.at).toHaveLength(0);
    expect(streakWeeks(empty)).toBe(0);

    await save("2025-03-13T10:00:00.000");
    await save("2025-03-12T10:00:00.000");
    file.exec("UPDATE training SET date = 'gestern' WHERE date LIKE '2025-03-12%'");
    const left = await progress(today, "12w");
    expect(left.weeks).toEqual([{ week: monday("2025-03-10"), trainings: 1, sets: 10, volume: 1710 }]);
    expect(left.points.at).toHaveLength(1);
  });

  it("never fails on absurd stored values: sums that overflow are no number, the others stay", async () => {
    await save("2025-03-11T10:00:00.000");
    await save("2025-03-12T10:00:00.000");
    await save("2025-03-13T10:00:00.000");
    file.exec(`UPDATE training SET weightLeft = 1e308, weightRight = 1e308 WHERE date LIKE '2025-03-12%';
      UPDATE training SET sets = 9223372036854775807 WHERE date LIKE '2025-03-13%'`);
    const data = await progress(LocalDateTime.parse("2025-03-14T08:00:00.000"), "12w");
    const week = thisWeek(data);
    expect(week.trainings).toBe(3);
    expect(week.volume).toBeNaN();
    // SQLite's largest integer, summed as a double.
    const most = Number(2n ** 63n - 1n);
    expect(week.sets).toBe(most + 20);
    const [plain, overflowed, huge = 0] = Array.from(data.points.volume);
    expect([plain, overflowed]).toEqual([1710, Number.NaN]);
    expect(huge / (most * 6 * 28.5)).toBeCloseTo(1, 9);
  });

  it.each([
    { what: "year 9999 with '12 Wochen'", date: "9999-12-31T10:00:00.000", range: "12w" as const, rows: 3 },
    { what: "year 0000 with 'Alle'", date: "0000-01-04T10:00:00.000", range: "all" as const, rows: 4 },
  ])(
    "a training dated in $what adds one week and one folded run to the table",
    async ({ date, range, rows }) => {
      await save("2025-03-04T10:00:00.000");
      await save(date);
      const data = await progress(LocalDateTime.parse("2025-03-14T08:00:00.000"), range);
      const table = tableRows(data);
      expect(table).toHaveLength(rows);
      expect(table.filter((row) => row.kind === "week")).toHaveLength(2);
      expect(data.points.at.length).toBeLessThanOrEqual(2);
    },
  );
});
