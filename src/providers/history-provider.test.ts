/*
 * Runs the history list against an in-process database: trainings are written through the helper
 * that the provider reads with, and each test builds its own store and refreshes the list
 * explicitly. The `sets` number marks a row, so an expected order is just a list of numbers. The
 * paging tests cover both kinds of read, the one that adds a page after the last training shown
 * and the one that takes the opened pages again from the newest on.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { sampleSession } from "../testing/sample-session";
import { DatabaseHelper } from "../services/database/database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "../testing/in-process-database";
import { createAppStore, readProvider } from "../state";
import {
  deleteTraining,
  historyPagesProvider,
  historyProvider,
  loadMoreHistory,
  programRecorded,
} from "./history-provider";

let file: InProcessDatabase;
beforeEach(async () => {
  file = await useInProcessDatabase();
});
afterEach(() => file.restore());

function session(date: string, sets: number) {
  return sampleSession(LocalDateTime.parse(date), { sets });
}

it("holds the stored trainings newest first, and the new list after a refresh", async () => {
  const store = createAppStore();
  await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000", 1));
  await historyProvider.refresh(store);
  await DatabaseHelper.saveTraining(session("2024-03-06T18:00:00.000", 2));
  await historyProvider.refresh(store);
  const state = readProvider(store, historyProvider);
  expect(state.status === "data" && state.value.map((s) => s.sets)).toEqual([2, 1]);
});

it("holds the error of one unreadable row instead of a partial list", async () => {
  const store = createAppStore();
  await DatabaseHelper.saveTraining(session("2024-03-05T18:00:00.000", 1));
  await DatabaseHelper.saveTraining(session("2024-03-06T18:00:00.000", 2));
  // The newer row stays readable, so a list that merely skipped the bad row would come out as data
  // with one training and fail here.
  file.exec("UPDATE training SET date = 'gestern' WHERE sets = 1");
  await historyProvider.refresh(store);
  const state = readProvider(store, historyProvider);
  expect(state.status).toBe("error");
  expect(state.status === "error" && state.error).toMatchObject({ name: "FormatError" });
});

/** 45 trainings a minute apart, the sets counting up with their age (1 is the newest). */
async function store45(): Promise<void> {
  // Months count from 0, so this is 5 March, 18:00 local time: age 45 falls on 17:15 and age 1 on
  // 17:59.
  const base = new Date(2024, 2, 5, 18, 0);
  for (let age = 45; age >= 1; age--) {
    const at = LocalDateTime.fromDate(new Date(base.getTime() - age * 60_000));
    await DatabaseHelper.saveTraining(sampleSession(at, { sets: age }));
  }
}

function shownSets(store: ReturnType<typeof createAppStore>): number[] {
  const state = readProvider(store, historyProvider);
  // An idle or failed read gives an empty list, which then differs from the expected numbers.
  return state.status === "data" ? state.value.map((s) => s.sets) : [];
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

it("opens 20 at a time until every training shows, and keeps the pages opened through a refresh and a deletion", async () => {
  const store = createAppStore();
  await store45();
  await historyProvider.refresh(store);
  expect(shownSets(store)).toEqual(range(1, 20));
  // The first read asks for 21 rows and gets 21 of the 45, so older ones remain.
  expect(readProvider(store, historyPagesProvider)).toEqual({ pages: 1, complete: false });
  await loadMoreHistory(store);
  expect(shownSets(store)).toEqual(range(1, 40));
  // A second tap while the page is read opens no page of its own.
  await Promise.all([loadMoreHistory(store), loadMoreHistory(store)]);
  expect(shownSets(store)).toEqual(range(1, 45));
  // The third page asks for 21 rows after the 40th and gets 5, which completes the list. A page
  // opened by the second call would make this 4.
  expect(readProvider(store, historyPagesProvider)).toEqual({ pages: 3, complete: true });
  await loadMoreHistory(store);
  expect(shownSets(store)).toEqual(range(1, 45));

  await DatabaseHelper.saveTraining(
    sampleSession(LocalDateTime.parse("2024-03-05T19:00:00.000"), { sets: 0 }),
  );
  await historyProvider.refresh(store);
  // No page was opened before this refresh, so it reads up to 3 * 20 = 60 trainings from the
  // newest on and finds 46.
  expect(shownSets(store)).toEqual([0, ...range(1, 45)]);
  const oldest = readProvider(store, historyProvider);
  const last = oldest.status === "data" ? oldest.value.at(-1) : undefined;
  if (last === undefined) throw new Error("no list");
  // The deletion needs a record read from the file, with its id, so it is taken from the list and
  // not built by `session`.
  await deleteTraining(last);
  await historyProvider.refresh(store);
  expect(shownSets(store)).toEqual([0, ...range(1, 44)]);
  expect(readProvider(store, historyPagesProvider)).toEqual({ pages: 3, complete: true });
});

it("pages through trainings of one and the same moment without losing or repeating one", async () => {
  const store = createAppStore();
  await DatabaseHelper.open();
  // Rows of the same date, as a restore brings them: the id keeps them apart.
  for (let i = 1; i <= 25; i++) {
    file.exec(
      `INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay)
         VALUES ('2024-03-05T18:00:00.000', ${i}, 16.0, 16.0, 5, 60, NULL, NULL)`,
    );
  }
  await historyProvider.refresh(store);
  await loadMoreHistory(store);
  // The first page ends at 6 and the second brings 5 to 1, so the border lies between rows of
  // equal date. Going on by the date alone could not tell them apart.
  expect(shownSets(store)).toEqual(range(1, 25).reverse());
  const state = readProvider(store, historyProvider);
  // Stored before programs were recorded: the card claims none.
  expect(state.status === "data" && state.value.some((s) => programRecorded(s))).toBe(false);
});
