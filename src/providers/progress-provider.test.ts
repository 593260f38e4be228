/*
 * Checks when the progress figures are summed anew as stored rows change, with the history list
 * and the stored-rows follower working on one store over an in-process database. Rows are saved,
 * the change reaches the store by following or by an explicit reread, and the progress state is
 * then polled.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { thisWeek } from "../models/training-progress";
import { sampleSession } from "../testing/sample-session";
import { systemClock } from "../platform/clock";
import { DatabaseHelper } from "../services/database/database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "../testing/in-process-database";
import { createAppStore, readProvider, type AppStore } from "../state";
import { historyProvider } from "./history-provider";
import { progressProvider } from "./progress-provider";
import { storedRowsProvider } from "./stored-rows";

let file: InProcessDatabase;
beforeEach(async () => {
  file = await useInProcessDatabase();
});
afterEach(() => file.restore());

function save(date: LocalDateTime) {
  return DatabaseHelper.saveTraining(sampleSession(date));
}

function trainingsThisWeek(store: AppStore): number | undefined {
  const state = readProvider(store, progressProvider);
  // Without figures this is undefined, so a wait for a number goes on polling.
  return state.status === "data" ? thisWeek(state.value).trainings : undefined;
}

it("is summed anew on every change of the stored rows, once it has a value", async () => {
  const store = createAppStore();
  // Following has to begin before the later saves: the last two are not followed by a reread call,
  // so the new sum must come from the change itself.
  storedRowsProvider.notifier(store).follow();
  await historyProvider.refresh(store);
  await save(LocalDateTime.now(systemClock));
  // Awaited so that the idle check below looks at the state after a reread, not before one.
  await storedRowsProvider.notifier(store).reread();
  // Never watched: a change of the rows leaves it alone, its first watch sums the rows.
  expect(readProvider(store, progressProvider).status).toBe("idle");

  await progressProvider.refresh(store);
  expect(trainingsThisWeek(store)).toBe(1);
  // A training from 2001 lies outside this week, so three stored rows give a count of 2.
  await save(LocalDateTime.parse("2001-01-01T10:00:00.000"));
  await save(LocalDateTime.now(systemClock));
  await vi.waitFor(() => expect(trainingsThisWeek(store)).toBe(2));
});

it("keeps the earlier figures up while it sums them anew", async () => {
  const store = createAppStore();
  await save(LocalDateTime.now(systemClock));
  await Promise.all([historyProvider.refresh(store), progressProvider.refresh(store)]);
  const before = readProvider(store, progressProvider);
  await save(LocalDateTime.parse("2001-01-01T10:00:00.000"));
  const refreshing = storedRowsProvider.notifier(store).reread();
  // One microtask lets the reread begin but not end, which is the moment to be looked at.
  await Promise.resolve();
  const during = readProvider(store, progressProvider);
  expect(during.status === "data" && [during.value, during.refreshing]).toEqual([
    before.status === "data" && before.value,
    true,
  ]);
  await refreshing;
  await vi.waitFor(() => {
    const after = readProvider(store, progressProvider);
    // The points hold one entry per training whatever its week, so the one from 2001 counts here.
    expect(after.status === "data" && after.value.points.at.length).toBe(2);
  });
});
