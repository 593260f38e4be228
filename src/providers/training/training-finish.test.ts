// Finishing a training end to end: the real SQLite engine in this thread, a real backend on loopback.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TrainingSession } from "../../models/training-session";
import { installPlatform } from "../../platform/platform";
import { obtainPreferences } from "../../platform/preferences";
import { MemoryPreferences } from "../../testing/memory-preferences";
import type { InProcessDatabase } from "../../testing/in-process-database";
import { installTestPlatform, type TestPlatform } from "../../testing/test-platform";
import { createAppStore, readProvider, type AppStore } from "../../state";
import { loadCyclePlace, storeCyclePlace } from "../../services/cycle-place-store";
import { resetCyclePlace, restoreCyclePlace } from "../cycle-place";
import { SettingsState, settingsProvider } from "../settings-provider";
import { historyProvider } from "../history-provider";
import { ReportSender, reportsProvider } from "../report-sender";
import { snackBarProvider } from "../snack-bar-provider";
import { storedRowsProvider } from "../stored-rows";
import { summaryProvider } from "../summary-provider";
import { trainingProvider } from "./training-provider";
import { TrainingState } from "./training-state";

/**
 * One request as the loopback backend saw it. The body stays raw text because the tests check key
 * order and number spelling such as 120.0, which parsing the JSON would lose.
 */
interface Received {
  readonly path: string | undefined;
  readonly contentType: string | undefined;
  readonly body: string;
}

let server: Server;
let received: Received[];
/**
 * Order log shared by the server and the test body; it shows whether a request arrived before or
 * after the record was reset.
 */
let events: string[];
let platform: TestPlatform;
let database: InProcessDatabase;
let lines: string[];

/**
 * The chunks are joined before decoding, so a character of several bytes split across two chunks
 * still comes out whole.
 */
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
    // Logged on arrival, before the body is read, so its position in events is that of the request
    // itself.
    events.push("request");
    void readBody(request).then((body) => {
      received.push({ path: request.url, contentType: request.headers["content-type"], body });
      response.writeHead(200, { "Content-Type": "text/plain" }).end("ok");
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // which is why the platform is installed after this await.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  platform = await installTestPlatform({
    backend: { host: "127.0.0.1", port: (server.address() as AddressInfo).port },
  });
  database = platform.database;
});

afterEach(async () => {
  vi.restoreAllMocks();
  platform.restore();
  // The promise is resolved with whatever close passes to its callback, including the error for a
  // server that never listened, so the teardown also works for the test that swaps in such a
  // server.
  await new Promise((resolve) => server.close(resolve));
});

/** The settings the finishes take their weights from, with the cycle going on or not. */
function withSettings(store: AppStore, continueCycle = false): void {
  settingsProvider.notifier(store);
  // Writes the settings straight into the atom, so nothing has to be awaited; the restart test
  // goes through saveSettings instead.
  store.set(
    settingsProvider.atom,
    new SettingsState({ ...SettingsState.defaults(), weightLeft: 16, weightRight: 12.5, continueCycle }),
  );
}

/** A store whose training runs at step 1 of the cycle (brimvel_1.0, block day 2), wired as at start-up. */
function runningTraining(continueCycle = false): {
  store: AppStore;
  notifier: ReturnType<typeof trainingProvider.notifier>;
} {
  const store = createAppStore();
  withSettings(store, continueCycle);
  // The sender and the two followers are connected before startTraining, so they are in place for
  // the start as well as for the finish.
  reportsProvider.notifier(store).connectSender(new ReportSender({ store }));
  storedRowsProvider.notifier(store).follow();
  summaryProvider.notifier(store).followTraining();
  const notifier = trainingProvider.notifier(store);
  notifier.startTraining(20, 5);
  return { store, notifier };
}

/** `sets` sets in `seconds` of the running training. */
function train(notifier: ReturnType<typeof trainingProvider.notifier>, sets: number, seconds: number): void {
  // The sets are all completed at one instant and the clock moves afterwards, so the seconds
  // passed in become the stored duration: 10 sets and 1200 seconds give a row with duration 1200.
  for (let set = 0; set < sets; set++) notifier.completeSet();
  platform.clock.advance(seconds * 1000);
}

async function historyOf(store: AppStore): Promise<readonly TrainingSession[]> {
  historyProvider.ensure(store);
  // Throwing makes waitFor try again. A value that is still refreshing is refused too, so the
  // caller gets the list after the read has settled, not the one from before it.
  return vi.waitFor(() => {
    const state = readProvider(store, historyProvider);
    if (state.status !== "data" || state.refreshing) throw new Error(`history is ${state.status}`);
    return state.value;
  });
}

/** The idle record after a finish: the initial one, but for the stored training and its start. */
function idleFields(state: TrainingState): Record<string, unknown> {
  // The two fields a finish leaves different are set back to their initial values, and the spread
  // gives a plain object to compare with a spread of TrainingState.initial().
  return { ...state, stored: null, startedAtMs: 0 };
}

describe("finishTraining", () => {
  // The expected rest is duration divided by sets: 1200 / 10 is written as 120.0, with its decimal
  // place, and 100 / 7 as 14.285714285714286.
  it.each([
    [10, 6, 1200, '{"reps":6,"rest":120.0,"sets":10,"uuid":'],
    [7, 6, 100, '{"reps":6,"rest":14.285714285714286,"sets":7,"uuid":'],
  ])(
    "stores %i sets with the record's program, resets, then reports them; the history follows",
    async (sets, repsPerSet, duration, bodyStart) => {
      const { store, notifier } = runningTraining();
      train(notifier, sets, duration);
      const stored = await notifier.finishTraining();
      // Pushed as soon as the finish resolves. With "request" second in the list, the record was
      // already reset when the report reached the backend.
      events.push(notifier.state.isTrainingRunning ? "running" : "stored and reset");

      expect(stored).toBe(true);
      // The finish does not wait for the report, so its arrival is polled.
      await vi.waitFor(() => expect(received).toHaveLength(1));
      expect(events).toEqual(["stored and reset", "request"]);
      expect(received[0]?.path).toBe("/trainings/");
      expect(received[0]?.contentType).toBe("application/json; charset=utf-8");
      // Dots and braces in the expected start are escaped to match literally. The uuid differs
      // from run to run, so only its shape is checked: 36 hex digits or hyphens, then the end of
      // the object.
      expect(received[0]?.body).toMatch(
        new RegExp(`^${bodyStart.replace(/[.{}]/g, "\\$&")}"[0-9a-f-]{36}"}$`),
      );
      await vi.waitFor(() => expect(lines).toEqual(["Training erfolgreich an Backend gesendet."]));

      const [row, ...rest] = await historyOf(store);
      expect(rest).toHaveLength(0);
      expect(row).toMatchObject({ sets, repsPerSet, duration, program: "brimvel_1.0", blockDay: 2 });
      expect(row?.id).toBeTypeOf("number");
      expect(idleFields(notifier.state)).toEqual({ ...TrainingState.initial() });
      expect(notifier.state.stored).toMatchObject({ automatic: false, reported: true });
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
    // The address is read before the close, because a closed server no longer has one. Afterwards
    // nothing listens on that port and the connection fails.
    const closed = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    // Never listens; it gives afterEach a server to close in place of the one closed here.
    server = createServer();
    installPlatform({ backend: { host: "127.0.0.1", port: closed.port } });
    const { store, notifier } = runningTraining();
    train(notifier, 3, 300);

    await notifier.finishTraining();

    await vi.waitFor(() => expect(lines).toEqual(["Error sending information to backend"]));
    // The failed report takes nothing back: the row stays stored.
    expect(await historyOf(store)).toHaveLength(1);
    expect(notifier.state.isTrainingRunning).toBe(false);
  });

  it("with no set stores the row but sends nothing: the quotient has no finite value", async () => {
    const { store, notifier } = runningTraining();
    await notifier.finishTraining();

    // The rest per set would divide by 0 sets, and JSON has no number for the result. The report
    // therefore ends in the same console line as an unreachable backend, without a request going
    // out.
    await vi.waitFor(() => expect(lines).toEqual(["Error sending information to backend"]));
    expect(received).toHaveLength(0);
    expect((await historyOf(store))[0]?.sets).toBe(0);
    expect(notifier.state.isTrainingRunning).toBe(false);
  });

  it("says so when the row cannot be stored: nothing reported, nothing confirmed, still finishing", async () => {
    // A first training is stored normally, so that there is a history list and a summary to
    // compare with after the second one fails.
    const { store, notifier } = runningTraining();
    train(notifier, 1, 60);
    await notifier.finishTraining();
    const history = await historyOf(store);
    const summary = await vi.waitFor(() => {
      const value = readProvider(store, summaryProvider);
      if (value === null) throw new Error("no summary yet");
      return value;
    });
    // The first report must have arrived before received is replaced below; a late one would land
    // in the new array and look like a report of the failed training.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // Without its table the next insert fails in the real engine, so no failure has to be faked.
    database.exec("DROP TABLE training");
    notifier.startTraining(20, 5);
    train(notifier, 2, 60);
    received = [];
    const snackBars = () => readProvider(store, snackBarProvider).map((entry) => entry.message);
    // Messages already queued by the first training are counted here and sliced off later, leaving
    // those of the failed finish.
    const before = snackBars().length;

    await expect(notifier.finishTraining()).resolves.toBe(false);

    expect(received).toHaveLength(0);
    // The record stays in "finishing" and keeps the session with its 2 sets, so the unsaved
    // training is not lost from the state.
    expect(notifier.state.phase).toBe("finishing");
    expect(notifier.state.finish?.session.sets).toBe(2);
    expect(snackBars().slice(before)).toEqual(["Training konnte nicht gespeichert werden."]);
    // The Start took the first training's summary away; the failed one shows none of its own.
    expect(summary.sets).toBe(1);
    expect(readProvider(store, summaryProvider)).toBeNull();
    // The history was not read again: it still holds the list from before.
    expect(readProvider(store, historyProvider)).toMatchObject({ status: "data", value: history });
  });

  it("a cycle place that cannot be kept does not stop the finish", async () => {
    const { notifier } = runningTraining(true);
    // The device id is kept, the cycle's place is refused.
    const refusing = new MemoryPreferences();
    // Bound before the method is replaced: the replacement needs the original for the other keys,
    // and calling refusing.setText from inside it would recurse without end.
    const setText = refusing.setText.bind(refusing);
    refusing.setText = (key, value) =>
      key === "cycleProgram" ? Promise.reject(new Error("storage full")) : setText(key, value);
    installPlatform({ preferences: refusing });
    const uncaught: unknown[] = [];
    const onError = (error: unknown) => uncaught.push(error);
    // The refused write is not passed on through the finish's promise but surfaces as an uncaught
    // error of the process, so it is collected there. The listener is removed in finally to keep
    // it from swallowing errors of later tests.
    process.on("uncaughtException", onError);
    try {
      train(notifier, 1, 60);
      await expect(notifier.finishTraining()).resolves.toBe(true);
      await vi.waitFor(() => expect(received).toHaveLength(1));
      expect(notifier.state.isTrainingRunning).toBe(false);
      await vi.waitFor(() => expect(uncaught).toHaveLength(1));
    } finally {
      process.off("uncaughtException", onError);
    }
  });
});

describe('the program cycle across trainings ("Programmzyklus fortsetzen")', () => {
  // The place as a tuple in the order program, block day, reps, total training days, so that a
  // whole step of the cycle fits in one assertion.
  const placeOf = (state: TrainingState) => [
    state.currentProgram,
    state.currentBlockDay,
    state.currentReps,
    state.totalTrainingDays,
  ];

  it("keeps the finished training's place, in the record and in the preferences, and moves on from it", async () => {
    const { store, notifier } = runningTraining(true);
    train(notifier, 1, 60);
    await notifier.finishTraining();
    expect(notifier.state.isTrainingRunning).toBe(false);
    expect(notifier.state.setsDone).toBe(0);
    // The finish itself does not advance the cycle. The place stays at day 2 with 6 reps and 1
    // training day; the next Start moves it to day 3 with 4 reps and 2 days.
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.0", 2, 6, 1]);
    await vi.waitFor(async () => expect(await loadCyclePlace()).toBeDefined());
    expect(await loadCyclePlace()).toEqual({
      currentProgram: "brimvel_1.0",
      currentBlockDay: 2,
      currentReps: 6,
      totalTrainingDays: 1,
    });
    notifier.startTraining(20, 5);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.0", 3, 4, 2]);

    // Switched off: the next finish resets the cycle and forgets the kept place.
    withSettings(store, false);
    // The setting was switched off before this finish, and the cycle is reset although the
    // trainings began with it on: what counts is its value at the finish.
    train(notifier, 1, 60);
    await notifier.finishTraining();
    expect(idleFields(notifier.state)).toEqual({ ...TrainingState.initial() });
    await vi.waitFor(async () => expect(await loadCyclePlace()).toBeUndefined());
  });

  it("a restart takes up the kept place only while the setting is on, and never over a running training", async () => {
    await storeCyclePlace({
      currentProgram: "brimvel_1.0",
      currentBlockDay: 3,
      currentReps: 4,
      totalTrainingDays: 11,
    });
    // A fresh store over the same preferences plays the restart: the record begins at its initial
    // values while the place kept above is still there.
    const store = createAppStore();
    const notifier = trainingProvider.notifier(store);
    await restoreCyclePlace(store);
    // With the default settings the kept day 3 is left alone and the record shows the initial
    // place.
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.0", 1, 5, 0]);

    await settingsProvider
      .notifier(store)
      .saveSettings(new SettingsState({ ...SettingsState.defaults(), continueCycle: true }));
    await restoreCyclePlace(store);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.0", 3, 4, 11]);
    notifier.startTraining(20, 5);
    // The Start moves on from the restored place: day 3 of brimvel_1.0 is followed by day 1 of
    // brimvel_1.1, and the total goes from 11 to 12.
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.1", 1, 6, 12]);
    // The preferences still hold day 3 with 11 days, so taking them up now would throw the running
    // training back a step.
    await restoreCyclePlace(store);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.1", 1, 6, 12]);
    // "Zyklus zurücksetzen" waits for the training to end.
    await resetCyclePlace(store);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.1", 1, 6, 12]);

    await notifier.finishTraining();
    // The finish does not wait for the place to be written. Resetting before the write is through
    // could let it bring the place back.
    await vi.waitFor(async () => expect(await loadCyclePlace()).toBeDefined());
    await resetCyclePlace(store);
    expect(placeOf(notifier.state)).toEqual(["brimvel_1.0", 1, 5, 0]);
    expect(await loadCyclePlace()).toBeUndefined();
    // The reset clears the place but leaves the setting on, so later trainings go on being counted
    // from the start of the cycle.
    const preferences = await obtainPreferences();
    expect(await preferences.getBool("continueCycle")).toBe(true);
  });
});
