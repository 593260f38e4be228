// The summary card's read-back on the real SQLite engine: a recheck after the rows changed keeps or
// drops the card it began with, and never brings back a card that a newer read or a Start replaced.
import { afterEach, beforeEach, expect, it } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { TrainingSession } from "../models/training-session";
import { sampleSession } from "../models/sample-session";
import { DatabaseHelper } from "../services/database/database-helper";
import { installTestPlatform, type TestPlatform } from "../services/test-platform";
import { createAppStore, readProvider } from "../state";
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
  const store = createAppStore();
  await DatabaseHelper.saveTraining(SHOWN);
  const summary = summaryProvider.notifier(store);
  await summary.showStored(SHOWN.date);
  await change();
  await summary.recheck();
  expect(readProvider(store, summaryProvider)?.sets).toBe(sets);
});

it.each([
  { order: "the recheck asked first", recheckFirst: true },
  { order: "the newer read asked first", recheckFirst: false },
])("a newer training's summary wins over a recheck of the older, $order", async ({ recheckFirst }) => {
  const store = createAppStore();
  await DatabaseHelper.saveTraining(SHOWN);
  await DatabaseHelper.saveTraining(NEXT);
  const summary = summaryProvider.notifier(store);
  await summary.showStored(SHOWN.date);
  const reads = recheckFirst
    ? [summary.recheck(), summary.showStored(NEXT.date)]
    : [summary.showStored(NEXT.date), summary.recheck()];
  await Promise.all(reads);
  expect(readProvider(store, summaryProvider)?.sets).toBe(2);
});

it("a Start during a recheck keeps the card away", async () => {
  const store = createAppStore();
  await DatabaseHelper.saveTraining(SHOWN);
  const summary = summaryProvider.notifier(store);
  await summary.showStored(SHOWN.date);
  const recheck = summary.recheck();
  summary.clear();
  await recheck;
  expect(readProvider(store, summaryProvider)).toBeNull();
});
