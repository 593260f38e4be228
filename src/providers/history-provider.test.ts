import { afterEach, beforeEach, expect, it } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { sampleSession } from "../testing/sample-session";
import { DatabaseHelper } from "../services/database/database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "../testing/in-process-database";
import { createAppStore, readProvider } from "../state";
import { historyProvider } from "./history-provider";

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
  file.exec("UPDATE training SET date = 'gestern' WHERE sets = 1");
  await historyProvider.refresh(store);
  const state = readProvider(store, historyProvider);
  expect(state.status).toBe("error");
  expect(state.status === "error" && state.error).toMatchObject({ name: "FormatError" });
});
