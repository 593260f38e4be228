import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import {
  epochDay,
  rangeWeeks,
  streakWeeks,
  thisWeek,
  viewOf,
  type ProgressRange,
  type ProgressView,
} from "../../models/training-progress";
import { TrainingSession } from "../../models/training-session";
import { DatabaseHelper } from "./database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "./in-process-database";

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
    expect(
      rangeWeeks(nextMonday)
        .slice(0, 3)
        .map((w) => w.trainings),
    ).toEqual([0, 2, 1]);
    expect(pointDates(nextMonday)).toEqual(["2025-03-09T23:59", "2025-03-10T00:00", "2025-03-16T23:59"]);
  });

  it("shows the points of the last 12 weeks, or of every week for 'Alle', and sums every week either way", async () => {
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
    expect(rangeWeeks(recent)).toHaveLength(12);
    expect(streakWeeks(recent)).toBe(16);

    const all = await progress(today, "all");
    expect(all.weeks).toEqual(recent.weeks);
    expect(all.points.at).toHaveLength(17);
    expect(Array.from(all.points.sets).slice(0, 2)).toEqual([4, 10]);
    expect(Array.from(all.points.volume).slice(0, 2)).toEqual([4 * 6 * 28.5, 1710]);
    expect(all.firstWeek).toBe(monday("2023-05-29"));
    expect(all.lastWeek).toBe(monday("2025-04-21"));
    expect(rangeWeeks(all)[0]?.week).toBe(monday("2025-04-21"));
    expect(rangeWeeks(all).at(-1)).toEqual({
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

  it("gives nothing for an empty file and fails on a date it cannot read", async () => {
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
    file.exec("UPDATE training SET date = 'gestern'");
    await expect(progress(today, "12w")).rejects.toMatchObject({
      name: "FormatError",
      message: expect.stringContaining("gestern") as string,
    });
  });
});
