// Finishing a training end to end: the real SQLite engine in this thread, a real backend on loopback.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { TrainingSession } from "../models/training-session";
import { installPlatform } from "../platform/platform";
import { obtainPreferences } from "../platform/preferences";
import type { InProcessDatabase } from "../services/database/in-process-database";
import { installTestPlatform, type TestPlatform } from "../services/test-platform";
import { createAppStore, readProvider, type AppStore } from "../state";
import { loadCyclePlace, storeCyclePlace } from "./cycle-place-store";
import { resetCyclePlace, restoreCyclePlace } from "./cycle-place";
import { SettingsState, settingsProvider } from "./settings-provider";
import { summaryProvider } from "./summary-provider";
import { TrainingState, historyProvider, trainingProvider } from "./training-provider";

interface Received {
  readonly path: string | undefined;
  readonly contentType: string | undefined;
  readonly body: string;
}

let server: Server;
let received: Received[];
let events: string[];
let platform: TestPlatform;
let database: InProcessDatabase;
let lines: string[];

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
  });
}

beforeEach(async () => {
  received = [];
  events = [];
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  server = createServer((request, response) => {
    events.push("request");
    void readBody(request).then((body) => {
      received.push({ path: request.url, contentType: request.headers["content-type"], body });
      response.writeHead(200, { "Content-Type": "text/plain" }).end("ok");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  platform = await installTestPlatform({
    backend: { host: "127.0.0.1", port: (server.address() as AddressInfo).port },
  });
  database = platform.database;
});

afterEach(async () => {
  vi.restoreAllMocks();
  platform.restore();
  await new Promise((resolve) => server.close(resolve));
});

function session(fields: { sets: number; repsPerSet: number; duration: number }): TrainingSession {
  return new TrainingSession({
    date: LocalDateTime.of(2024, 3, 5, 18, 7, 9, 120_000),
    weightLeft: 16,
    weightRight: 12.5,
    // The screen's view of the program; the stored row takes the record's instead.
    program: "ksk_1.1",
    blockDay: 3,
    ...fields,
  });
}

/** A store whose training runs at step 1 of the cycle: brimvel_1.0, block day 2. */
function runningTraining(): { store: AppStore; notifier: ReturnType<typeof trainingProvider.notifier> } {
  const store = createAppStore();
  const notifier = trainingProvider.notifier(store);
  notifier.startTraining(20, 5);
  return { store, notifier };
}

async function historyOf(store: AppStore): Promise<readonly TrainingSession[]> {
  return vi.waitFor(() => {
    const state = readProvider(store, historyProvider);
    if (state.status !== "data") throw new Error(`history is ${state.status}`);
    return state.value;
  });
}

describe("finishTraining", () => {
  it.each([
    [10, 6, 1200, '{"reps":6,"rest":120.0,"sets":10,"uuid":'],
    [7, 6, 100, '{"reps":6,"rest":14.285714285714286,"sets":7,"uuid":'],
  ])(
    "stores %i sets with the record's program, reports them, refreshes the history and resets",
    async (sets, repsPerSet, duration, bodyStart) => {
      const { store, notifier } = runningTraining();
      await notifier.finishTraining(session({ sets, repsPerSet, duration }), {
        onStored: () => events.push("stored"),
      });

      expect(events).toEqual(["stored", "request"]);
      expect(received).toHaveLength(1);
      expect(received[0]?.path).toBe("/trainings/");
      expect(received[0]?.contentType).toBe("application/json; charset=utf-8");
      expect(received[0]?.body).toMatch(
        new RegExp(`^${bodyStart.replace(/[.{}]/g, "\\$&")}"[0-9a-f-]{36}"}$`),
      );
      expect(lines).toEqual(["Training erfolgreich an Backend gesendet."]);

      const [row, ...rest] = await historyOf(store);
      expect(rest).toHaveLength(0);
      expect(row).toMatchObject({ sets, repsPerSet, duration, program: "brimvel_1.0", blockDay: 2 });
      expect(row?.id).toBeTypeOf("number");
      expect({ ...notifier.state }).toEqual({ ...TrainingState.initial() });
      // The summary is the row as stored, read back by its id.
      const summary = await vi.waitFor(() => {
        const value = readProvider(store, summaryProvider);
        if (value === null) throw new Error("no summary yet");
        return value;
      });
      expect(summary.toMap()).toEqual(row?.toMap());
    },
  );

  it("ends the same way when the backend cannot be reached, with one console line", async () => {
    const closed = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    server = createServer();
    installPlatform({ backend: { host: "127.0.0.1", port: closed.port } });
    const { store, notifier } = runningTraining();

    await notifier.finishTraining(session({ sets: 3, repsPerSet: 6, duration: 300 }));

    expect(lines).toEqual(["Error sending information to backend"]);
    expect(await historyOf(store)).toHaveLength(1);
    expect(notifier.state.isTrainingRunning).toBe(false);
  });

  it("with no set stores the row but sends nothing: the quotient has no finite value", async () => {
    const { store, notifier } = runningTraining();
    await notifier.finishTraining(session({ sets: 0, repsPerSet: 6, duration: 0 }));

    expect(received).toHaveLength(0);
    expect(lines).toEqual(["Error sending information to backend"]);
    expect((await historyOf(store))[0]?.sets).toBe(0);
    expect(notifier.state.isTrainingRunning).toBe(false);
  });

  it("rejects when the row cannot be stored: nothing uploaded, nothing confirmed, still running", async () => {
    const { store, notifier } = runningTraining();
    await notifier.finishTraining(session({ sets: 1, repsPerSet: 6, duration: 60 }));
    const history = await historyOf(store);
    database.exec("DROP TABLE training");
    notifier.startTraining(20, 5);
    const before = notifier.state;
    received = [];
    events = [];

    await expect(
      notifier.finishTraining(session({ sets: 2, repsPerSet: 6, duration: 60 }), {
        onStored: () => events.push("stored"),
      }),
    ).rejects.toThrow(/training/);

    expect(events).toEqual([]);
    expect(received).toHaveLength(0);
    expect(notifier.state).toBe(before);
    // Only the first, stored training has a summary; the failed one shows none of its own.
    summaryProvider.notifier(store).clear();
    await expect(notifier.finishTraining(session({ sets: 3, repsPerSet: 6, duration: 60 }))).rejects.toThrow(
      /training/,
    );
    expect(readProvider(store, summaryProvider)).toBeNull();
    // The history was not read again: it still holds the list from before.
    expect(readProvider(store, historyProvider)).toMatchObject({ status: "data", value: history });
  });

  it("a failing confirmation does not stop the finish", async () => {
    const { notifier } = runningTraining();
    const uncaught: unknown[] = [];
    const onError = (error: unknown) => uncaught.push(error);
    process.on("uncaughtException", onError);
    try {
      await notifier.finishTraining(session({ sets: 1, repsPerSet: 6, duration: 60 }), {
        onStored: () => {
          throw new Error("screen gone");
        },
      });
      expect(received).toHaveLength(1);
      expect(notifier.state.isTrainingRunning).toBe(false);
    } finally {
      process.off("uncaughtException", onError);
    }
  });
});

describe('the program cycle across trainings ("Programmzyklus fortsetzen")', () => {
  const placeOf = (state: TrainingState) => [
    state.currentProgram,
    state.currentBlockDay,
    state.currentReps,
    state.totalTrainingDays,
  ];

  it("keeps the finished training's place, in the record and in the preferences, and moves on from it", async () => {
    const { notifier } = runningTraining();
    await notifier.finishTraining(session({ sets: 1, repsPerSet: 6, duration: 60 }), { keepCycle: true });
    expect(notifier.state.isTrainingRunning).toBe(false);
    expect(notifier.state.setsDone).toBe(0);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.0", 2, 6, 1]);
    expect(await loadCyclePlace()).toEqual({
      currentProgram: "brimvel_1.0",
      currentBlockDay: 2,
      currentReps: 6,
      totalTrainingDays: 1,
    });
    notifier.startTraining(20, 5);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.0", 3, 4, 2]);

    // Switched off: the next finish resets the cycle and forgets the kept place.
    await notifier.finishTraining(session({ sets: 1, repsPerSet: 4, duration: 60 }));
    expect({ ...notifier.state }).toEqual({ ...TrainingState.initial() });
    expect(await loadCyclePlace()).toBeUndefined();
  });

  it("a restart takes up the kept place only while the setting is on, and never over a running training", async () => {
    await storeCyclePlace({
      currentProgram: "brimvel_1.0",
      currentBlockDay: 3,
      currentReps: 4,
      totalTrainingDays: 11,
    });
    const store = createAppStore();
    const notifier = trainingProvider.notifier(store);
    await restoreCyclePlace(store);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.0", 1, 5, 0]);

    await settingsProvider
      .notifier(store)
      .saveSettings(new SettingsState({ ...SettingsState.defaults(), continueCycle: true }));
    await restoreCyclePlace(store);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.0", 3, 4, 11]);
    notifier.startTraining(20, 5);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.1", 1, 6, 12]);
    await restoreCyclePlace(store);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.1", 1, 6, 12]);
    // "Zyklus zurücksetzen" waits for the training to end.
    await resetCyclePlace(store);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.1", 1, 6, 12]);

    await notifier.finishTraining(session({ sets: 1, repsPerSet: 6, duration: 60 }), { keepCycle: true });
    await resetCyclePlace(store);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.0", 1, 5, 0]);
    expect(await loadCyclePlace()).toBeUndefined();
    const preferences = await obtainPreferences();
    expect(await preferences.getBool("continueCycle")).toBe(true);
  });
});
