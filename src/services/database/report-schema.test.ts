// The owed reports on the real engine: which stores owe one, what an answer leaves of it, the order in
// which they are handed out, and the lease by which tabs without Web Locks take turns.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import type { ReportOutcome } from "../../models/report-outcome";
import { TrainingSession } from "../../models/training-session";
import { restoreBackupFile } from "../data-restore";
import { DatabaseHelper } from "./database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "../../testing/in-process-database";

function session(date: string, sets = 10): TrainingSession {
  return new TrainingSession({
    date: LocalDateTime.parse(date),
    sets,
    weightLeft: 16,
    weightRight: 12.5,
    repsPerSet: 6,
    duration: 1200,
    program: "ksk_1.1",
    blockDay: 3,
  });
}

let file: InProcessDatabase;
beforeEach(async () => {
  file = await useInProcessDatabase();
});
afterEach(() => file.restore());

const NOW = Date.UTC(2024, 2, 5, 17, 0, 0);

async function take(holder: string | null = null, nowMs = NOW) {
  return DatabaseHelper.takeReport({ holder, nowMs, leaseMs: 15_000 });
}

async function takenDate(holder: string | null = null, nowMs = NOW): Promise<string | undefined> {
  const turn = await take(holder, nowMs);
  return turn.kind === "report" ? turn.report.date : turn.kind;
}

async function settleOldest(outcome: ReportOutcome, holder: string | null = null): Promise<void> {
  const turn = await take(holder);
  if (turn.kind !== "report") throw new Error(`nothing to settle: ${turn.kind}`);
  await DatabaseHelper.settleReport({ holder, trainingId: turn.report.trainingId, outcome, release: false });
}

describe("which trainings owe a report", () => {
  it("owes one for each training stored with sets, in the same stored write, and none for a repeat or no sets", async () => {
    await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000"));
    // The stored file itself (what a closed tab leaves) holds the report with the row.
    expect(file.exec("SELECT trainingId, refused FROM report")).toEqual([{ trainingId: 1, refused: 0 }]);
    await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000"));
    await DatabaseHelper.saveTraining(session("2024-03-05T19:00:00.000", 0));
    expect(await DatabaseHelper.getReports()).toEqual({ owed: [1], refused: [] });
    expect(await take()).toEqual({
      kind: "report",
      report: { trainingId: 1, date: "2024-03-05T18:00:00.000", repsPerSet: 6, sets: 10, duration: 1200 },
    });
  });

  it("stores neither the row nor its report when owing the report fails", async () => {
    await DatabaseHelper.getHistory();
    file.exec("CREATE TRIGGER full BEFORE INSERT ON report BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000"))).rejects.toThrow(
      /disk full/,
    );
    expect(await DatabaseHelper.getHistory()).toEqual([]);
    file.exec("DROP TRIGGER full");
    expect(await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000"))).toBe(true);
    expect(await DatabaseHelper.getReports()).toEqual({ owed: [1], refused: [] });
  });

  it.each([
    [
      1,
      "CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER, weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER)",
    ],
    [
      2,
      "CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER, weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER, program TEXT, blockDay INTEGER)",
    ],
  ])(
    "owes nothing for the rows of a version-%i file, and owes the next training's",
    async (version, table) => {
      file.exec(`${table}; PRAGMA user_version = ${version};
      INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration)
        VALUES ('2023-01-02T10:00:00.000', 5, 20.0, 20.0, 5, 900)`);
      expect(await DatabaseHelper.getReports()).toEqual({ owed: [], refused: [] });
      expect(file.exec("PRAGMA user_version")).toEqual([{ user_version: 3 }]);
      await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000"));
      expect(await DatabaseHelper.getReports()).toEqual({ owed: [2], refused: [] });
    },
  );

  it("owes nothing for restored rows, even from a backup that owed them", async () => {
    await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000"));
    const backup = await DatabaseHelper.exportDatabase();
    expect((await DatabaseHelper.getReports()).owed).toHaveLength(1);
    await restoreBackupFile(backup);
    expect(await DatabaseHelper.getReports()).toEqual({ owed: [], refused: [] });
    expect(await take()).toEqual({ kind: "none" });
  });

  it("drops the report of a deleted training", async () => {
    await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000"));
    await DatabaseHelper.saveTraining(session("2024-03-05T19:00:00.000"));
    const first = (await DatabaseHelper.getHistory()).find((shown) => shown.id === 1);
    if (!first) throw new Error("the first training is not stored");
    await DatabaseHelper.deleteTraining(first);
    expect(file.exec("SELECT trainingId FROM report")).toEqual([{ trainingId: 2 }]);
    expect(await takenDate()).toBe("2024-03-05T19:00:00.000");
  });
});

describe("what an answer leaves", () => {
  it("hands out the oldest training first, whatever the order of the stores", async () => {
    await DatabaseHelper.saveTraining(session("2024-03-05T19:00:00.000"));
    await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000"));
    expect(await takenDate()).toBe("2024-03-05T18:00:00.000");
  });

  it.each<[ReportOutcome, { owed: number[]; refused: number[] }, string]>([
    ["sent", { owed: [2], refused: [] }, "2024-03-05T19:00:00.000"],
    ["dropped", { owed: [2], refused: [] }, "2024-03-05T19:00:00.000"],
    ["refused", { owed: [2], refused: [1] }, "2024-03-05T19:00:00.000"],
    ["owed", { owed: [1, 2], refused: [] }, "2024-03-05T18:00:00.000"],
  ])("%s: the reports are then %j, and the next one handed out is of %s", async (outcome, states, next) => {
    await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000"));
    await DatabaseHelper.saveTraining(session("2024-03-05T19:00:00.000"));
    await settleOldest(outcome);
    expect(await DatabaseHelper.getReports()).toEqual(states);
    expect(await takenDate()).toBe(next);
  });
});

describe("the lease of tabs without Web Locks", () => {
  beforeEach(async () => {
    await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000"));
  });

  it("keeps another tab out while it runs, and lets it in once it ran out", async () => {
    expect(await takenDate("tab A")).toBe("2024-03-05T18:00:00.000");
    expect(await take("tab B", NOW + 14_999)).toEqual({ kind: "busy", untilMs: NOW + 15_000 });
    // The holder's next take renews it.
    expect(await takenDate("tab A", NOW + 10_000)).toBe("2024-03-05T18:00:00.000");
    expect(await takenDate("tab B", NOW + 20_000)).toBe("busy");
    expect(await takenDate("tab B", NOW + 25_000)).toBe("2024-03-05T18:00:00.000");
  });

  it("ends with the holder's last report, or when nothing is left", async () => {
    const turn = await take("tab A");
    if (turn.kind !== "report") throw new Error("no report");
    await DatabaseHelper.settleReport({
      holder: "tab A",
      trainingId: turn.report.trainingId,
      outcome: "owed",
      release: true,
    });
    expect(await takenDate("tab B")).toBe("2024-03-05T18:00:00.000");
    await DatabaseHelper.settleReport({
      holder: "tab B",
      trainingId: turn.report.trainingId,
      outcome: "sent",
      release: false,
    });
    expect(await take("tab B")).toEqual({ kind: "none" });
    expect(file.exec("SELECT count(*) AS n FROM reportLease")).toEqual([{ n: 0 }]);
    expect(await take("tab A")).toEqual({ kind: "none" });
  });

  it("is not looked at by a tab holding the browser's lock", async () => {
    await take("tab A");
    expect(await takenDate(null)).toBe("2024-03-05T18:00:00.000");
  });
});
