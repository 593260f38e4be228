// The summary card's read-back on the real SQLite engine: a recheck after the rows changed keeps or
// drops the card it began with, and never brings back a card that a newer read or a Start replaced.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { TrainingSession } from "../models/training-session";
import { sampleSession } from "../testing/sample-session";
import { DatabaseHelper } from "../services/database/database-helper";
import { installTestPlatform, type TestPlatform } from "../testing/test-platform";
import { createAppStore, readProvider, type AppStore } from "../state";
import { startedTraining, storedTraining } from "../testing/stored-training";
import { summaryProvider } from "./summary-provider";

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
});
afterEach(() => platform.restore());

function session(minute: number, sets: number): TrainingSession {
  return sampleSession(LocalDateTime.of(2025, 3, 5, 18, minute, 0, 120_456), { sets });
}

const SHOWN = session(0, 1);
const NEXT = session(30, 2);

/** A store whose summary follows its training record. */
function following(): AppStore {
  const store = createAppStore();
  summaryProvider.notifier(store).followTraining();
  return store;
}

/** The training record names `stored` as the training just stored; resolves once its summary shows. */
async function show(store: AppStore, stored: TrainingSession): Promise<void> {
  storedTraining(store, stored);
  await vi.waitFor(() => expect(readProvider(store, summaryProvider)?.sets).toBe(stored.sets));
}

it.each([
  { meanwhile: "nothing changed", change: async () => undefined, sets: 1 },
  {
    meanwhile: "its row was deleted",
    change: async () => void platform.database.exec("DELETE FROM training WHERE sets = 1"),
    sets: undefined,
  },
  {
    meanwhile: "its row was stored anew with other values (a restore)",
    change: async () => void platform.database.exec("UPDATE training SET sets = 7 WHERE sets = 1"),
    sets: 7,
  },
  {
    meanwhile: "the rows cannot be read",
    change: async () => void platform.database.exec("DROP TABLE training"),
    sets: undefined,
  },
])("a recheck after $meanwhile shows what is stored", async ({ change, sets }) => {
  const store = following();
  await DatabaseHelper.saveTraining(SHOWN);
  const summary = summaryProvider.notifier(store);
  await show(store, SHOWN);
  await change();
  await summary.recheck();
  expect(readProvider(store, summaryProvider)?.sets).toBe(sets);
});

it.each([
  { order: "the recheck asked first", recheckFirst: true },
  { order: "the newer read asked first", recheckFirst: false },
])("a newer training's summary wins over a recheck of the older, $order", async ({ recheckFirst }) => {
  const store = following();
  await DatabaseHelper.saveTraining(SHOWN);
  await DatabaseHelper.saveTraining(NEXT);
  const summary = summaryProvider.notifier(store);
  await show(store, SHOWN);
  const reads = recheckFirst
    ? [summary.recheck(), show(store, NEXT)]
    : [show(store, NEXT), summary.recheck()];
  await Promise.all(reads);
  await DatabaseHelper.getHistory();
  expect(readProvider(store, summaryProvider)?.sets).toBe(2);
});

it("a Start during a recheck keeps the card away", async () => {
  const store = following();
  await DatabaseHelper.saveTraining(SHOWN);
  const summary = summaryProvider.notifier(store);
  await show(store, SHOWN);
  const recheck = summary.recheck();
  startedTraining(store);
  await recheck;
  expect(readProvider(store, summaryProvider)).toBeNull();
});
