// Two tabs of the app over one database, on the real SQLite engine: tab A is the store that makes a
// change through the app's own operations (which tell the installed tab bus), tab B a store that
// follows another tab's bus of the same app.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { thisWeek } from "../models/training-progress";
import { TrainingSession } from "../models/training-session";
import { sampleSession } from "../testing/sample-session";
import { ManualClock } from "../testing/manual-clock";
import type { TabBus } from "../platform/tab-bus";
import { DatabaseHelper, STORED_ROWS_CHANGED } from "../services/database/database-helper";
import { loadSqliteInNode } from "../testing/in-process-database";
import { insertTraining, migrateSessionFile } from "../services/database/session-schema";
import { installTestPlatform, type TestPlatform } from "../testing/test-platform";
import { createAppStore, readProvider, subscribeProvider, type AppStore } from "../state";
import { storedTraining } from "../testing/stored-training";
import { deleteTraining, historyProvider } from "./history-provider";
import { progressProvider } from "./progress-provider";
import { storedRowsProvider } from "./stored-rows";
import { summaryProvider } from "./summary-provider";
import { restoreBackup, type ChosenBackup } from "./user-data";

let platform: TestPlatform;
beforeEach(async () => {
  // "Now" is the week of the stored trainings, so the progress counts them in this week.
  platform = await installTestPlatform({
    clock: new ManualClock({ wallClockMs: new Date(2025, 2, 7, 12).getTime() }),
  });
});
afterEach(() => platform.restore());

function session(day: number, sets: number): TrainingSession {
  return sampleSession(LocalDateTime.of(2025, 3, day, 18, 0, 0, 250_000), { sets });
}

const MONDAY = session(3, 1);
const TUESDAY = session(4, 2);
const WEDNESDAY = session(5, 3);

interface Tab {
  readonly store: AppStore;
  /** How many reads of the history began in this tab. */
  readonly historyReads: () => number;
}

/** A tab with its history and progress on screen, and the summary of `shown`, following `tabs`. */
async function openTab(tabs: TabBus, shown?: TrainingSession): Promise<Tab> {
  const store = createAppStore();
  await Promise.all([historyProvider.refresh(store), progressProvider.refresh(store)]);
  summaryProvider.notifier(store).followTraining();
  if (shown) {
    storedTraining(store, shown);
    await vi.waitFor(() => expect(readProvider(store, summaryProvider)).not.toBeNull());
  }
  let reads = 0;
  subscribeProvider(store, historyProvider, (state) => {
    if (state.status !== "idle" && state.refreshing) reads += 1;
  });
  storedRowsProvider.notifier(store).follow(tabs);
  return { store, historyReads: () => reads };
}

function listOf(tab: Tab): number[] | undefined {
  const state = readProvider(tab.store, historyProvider);
  return state.status === "data" ? state.value.map((s) => s.sets) : undefined;
}

function trainingsThisWeek(tab: Tab): number | undefined {
  const state = readProvider(tab.store, progressProvider);
  return state.status === "data" && !state.refreshing ? thisWeek(state.value).trainings : undefined;
}

function summarySets(tab: Tab): number | undefined {
  return readProvider(tab.store, summaryProvider)?.sets;
}

/** Lets whatever is still on its way through the bus and the database arrive. */
async function drain(): Promise<void> {
  for (let round = 0; round < 3; round++) await DatabaseHelper.getHistory();
}

async function storedAs(training: TrainingSession): Promise<TrainingSession> {
  const stored = await DatabaseHelper.getTraining(training.date);
  if (stored === null) throw new Error("the training is not stored");
  return stored;
}

/** A backup file holding `trainings`, as "Datenbank sichern" gives it. */
async function backupOf(trainings: readonly TrainingSession[]): Promise<ChosenBackup> {
  const sqlite3 = await loadSqliteInNode();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    migrateSessionFile(db);
    for (const training of trainings) insertTraining(sqlite3, db, training.toMap());
    return { bytes: sqlite3.capi.sqlite3_js_db_export(db), trainings: trainings.length, settings: null };
  } finally {
    db.close();
  }
}

async function storeMondayAndTuesday(): Promise<void> {
  await DatabaseHelper.saveTraining(MONDAY);
  await DatabaseHelper.saveTraining(TUESDAY);
}

describe("a change of the stored rows, here and in another tab", () => {
  // Monday's and Tuesday's trainings are stored; tab B shows Tuesday's summary.
  it.each([
    {
      change: "a finish stored there",
      make: async () => void (await DatabaseHelper.saveTraining(WEDNESDAY)),
      list: [3, 2, 1],
      summary: 2,
    },
    {
      change: "a deletion there of the training whose summary shows",
      make: async () => deleteTraining(await storedAs(TUESDAY)),
      list: [1],
      summary: undefined,
    },
    {
      change: "a deletion there of another training",
      make: async () => deleteTraining(await storedAs(MONDAY)),
      list: [2],
      summary: 2,
    },
    {
      change: "a restore there of a file without the summary's training",
      make: async () => restoreBackup(await backupOf([MONDAY, WEDNESDAY])),
      list: [3, 1],
      summary: undefined,
    },
  ])(
    "$change: list, progress and summary follow, with one read there and one here",
    async ({ make, list, summary }) => {
      await storeMondayAndTuesday();
      const a = await openTab(platform.tabs);
      const b = await openTab(platform.tabs.otherTab(), TUESDAY);
      await make();
      await vi.waitFor(() => expect(listOf(b)).toEqual(list));
      await vi.waitFor(() => expect(trainingsThisWeek(b)).toBe(list.length));
      await drain();
      expect(summarySets(b)).toBe(summary);
      // The tab that made the change follows the same signal, at once.
      expect(listOf(a)).toEqual(list);
      expect([a.historyReads(), b.historyReads()]).toEqual([1, 1]);
    },
  );

  it("reads once more for the news that came during a read, however much came", async () => {
    const b = await openTab(platform.tabs.otherTab());
    await Promise.all([MONDAY, TUESDAY, WEDNESDAY].map((s) => DatabaseHelper.saveTraining(s)));
    await vi.waitFor(() => expect(listOf(b)).toEqual([3, 2, 1]));
    await drain();
    expect(b.historyReads()).toBe(2);
  });

  it("tells nothing for a write that changed no row, and leaves a history never looked at alone", async () => {
    await storeMondayAndTuesday();
    const told = platform.tabs.told.length;
    // The same training stored again, a row that is gone already: nothing changed.
    await DatabaseHelper.saveTraining(MONDAY);
    expect(await DatabaseHelper.deleteTraining(new TrainingSession({ ...MONDAY, id: 9999 }))).toBe(false);
    expect(platform.tabs.told.length).toBe(told);

    const unseen = createAppStore();
    storedRowsProvider.notifier(unseen).follow(platform.tabs.otherTab());
    await DatabaseHelper.saveTraining(WEDNESDAY);
    await drain();
    expect(platform.tabs.told).toEqual([...Array<string>(told + 1).fill(STORED_ROWS_CHANGED)]);
    expect(readProvider(unseen, historyProvider).status).toBe("idle");
  });
});
