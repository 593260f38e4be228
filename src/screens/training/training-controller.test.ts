/*
 * Exercises TrainingController without React, against an in-process SQL database and a local HTTP
 * server, with the player, wake lock and timer replaced by recorders. Before each test the
 * preferences and the database are set up anew, and `screen()` then builds a store, its notifier
 * and one controller. Tests drive the controller's methods directly and read the outcome from four
 * places: the notifier's state, the log of audio calls, the log of snack bars and the rows in the
 * training table. Finishing is asynchronous, so a test that goes on to read the ended training
 * first waits with `idle()`.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NOTIFICATION_SOUND, type AudioPlayer } from "../../platform/audio-player";
import { configureBackend } from "../../platform/backend-config";
import { installPreferences, MemoryPreferences } from "../../platform/preferences";
import { SettingsState, settingsProvider } from "../../providers/settings-provider";
import { trainingProvider } from "../../providers/training-provider";
import { useInProcessDatabase, type InProcessDatabase } from "../../services/database/in-process-database";
import { createAppStore } from "../../state";
import { TrainingController } from "./training-controller";

// A real backend on the loopback address that answers every upload with 200.
let backend: Server;
beforeAll(async () => {
  backend = createServer((request, response) => {
    // Drains the body. A Node request emits "end" only once its data has been consumed, so without
    // this no answer would be sent.
    request.resume();
    request.on("end", () => response.writeHead(200).end("OK"));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the next line has to come after this wait.
  await new Promise<void>((resolve) => backend.listen(0, "127.0.0.1", resolve));
  configureBackend({ host: "127.0.0.1", port: (backend.address() as AddressInfo).port });
});
afterAll(async () => {
  configureBackend(null);
  // The callback of `close` waits for open connections to end, so kept-alive ones are dropped here
  // to keep the teardown from hanging.
  backend.closeAllConnections();
  await new Promise((resolve) => backend.close(resolve));
});

let database: InProcessDatabase;
beforeEach(async () => {
  installPreferences(new MemoryPreferences());
  database = await useInProcessDatabase();
});
afterEach(() => {
  database.restore();
  installPreferences(undefined);
});

/**
 * RAISE(ABORT) makes each insert into the table fail until the trigger is dropped by its name,
 * `refuse`.
 */
const REFUSE_INSERTS =
  "CREATE TRIGGER refuse BEFORE INSERT ON training BEGIN SELECT RAISE(ABORT, 'disk full'); END";

function rowCount(): number {
  // If no row came back this would be NaN, which equals no expected count, so the test would fail
  // instead of passing as 0.
  return Number(database.exec("SELECT count(*) AS n FROM training")[0]?.n);
}

/** A controller on a fresh store, with a hand-made player, wake lock and countdown timer. */
function screen({
  play = () => Promise.resolve(),
  minutes = 20,
  continueCycle = false,
}: { play?: () => Promise<void>; minutes?: number; continueCycle?: boolean } = {}) {
  const store = createAppStore();
  const notifier = trainingProvider.notifier(store);
  const defaults = SettingsState.defaults();
  settingsProvider.notifier(store);
  store.set(
    settingsProvider.atom,
    new SettingsState({ ...defaults, trainingTimeMinutes: minutes, weightLeft: 12.5, continueCycle }),
  );
  const audio: string[] = [];
  const audioPlayer: AudioPlayer = {
    prepare: () => void audio.push("prepare"),
    play: (asset) => {
      // Logged before `play` runs, so a chime that is refused still leaves its entry.
      audio.push(`play ${asset}`);
      return play();
    },
    stop: async () => void audio.push("stop"),
    release: async () => void audio.push("release"),
  };
  const wakeLock = {
    held: false,
    hold: () => void (wakeLock.held = true),
    release: () => void (wakeLock.held = false),
  };
  const snackBars: string[] = [];
  let fire: (() => void) | undefined;
  const controller = new TrainingController({
    store,
    // The controller passes no duration for some messages; 4000 fills in for it, and the expected
    // strings below rely on that number.
    showSnackBar: (message, kind, durationMs) => snackBars.push(`${kind} ${durationMs ?? 4000} ${message}`),
    audioPlayer,
    wakeLock,
    clock: {
      // Time stands still, so a finished training has a duration of 0 however long the test takes.
      now: () => 0,
      // Keeps the callback only as a sign that a timer is set. No tick is ever run, so the tests
      // call `autoFinishTraining` themselves.
      every: (_ms, fn) => {
        fire = fn;
        return () => {
          fire = undefined;
        };
      },
    },
  });
  return {
    notifier,
    controller,
    audio,
    wakeLock,
    snackBars,
    timerRunning: () => fire !== undefined,
    // `finishTraining` resolves as soon as the row is stored, which can be before the notifier has
    // ended the training. Starting again or reading the end state has to wait for this.
    idle: () => vi.waitFor(() => expect(notifier.state.isTrainingRunning).toBe(false)),
  };
}

const STORED = "info 4000 Training gespeichert!";
const NOT_STORED = "error 4000 Training konnte nicht gespeichert werden.";
const TIMED_OUT = "error 4000 Zeit abgelaufen! Training automatisch beendet und gespeichert.";

describe("TrainingController", () => {
  it("starts with the settings, unlocks the player and keeps the screen on while counting", () => {
    const s = screen({ minutes: 3 });
    s.controller.startTraining();
    expect(s.notifier.state).toMatchObject({ isTrainingRunning: true, remainingSeconds: 180, goalSets: 5 });
    expect(s.audio).toEqual(["stop", "prepare"]);
    expect(s.wakeLock.held).toBe(true);
    expect(s.timerRunning()).toBe(true);
    s.controller.completeSet();
    expect(s.snackBars).toEqual(["success 1000 Satz gespeichert!"]);
  });

  // Two sets minus one leaves 1 of 5, a progress of 0.2. The third removal finds `setsDone` at 0
  // and returns early, hence only two "Satz entfernt." entries.
  it("takes back the newest set with a brief blue confirmation, and says nothing when there is none", () => {
    const s = screen();
    s.controller.startTraining();
    s.controller.completeSet();
    s.controller.completeSet();
    s.controller.removeLastSet();
    expect(s.notifier.state).toMatchObject({ setsDone: 1, progress: 0.2 });
    s.controller.removeLastSet();
    s.controller.removeLastSet();
    expect(s.notifier.state.setsDone).toBe(0);
    expect(s.snackBars).toEqual([
      "success 1000 Satz gespeichert!",
      "success 1000 Satz gespeichert!",
      "info 1000 Satz entfernt.",
      "info 1000 Satz entfernt.",
    ]);
  });

  // The first Start moves to block day 2, the finish keeps it there, and the second Start goes on
  // to day 3.
  it('keeps the cycle\'s place after a finish only with "Programmzyklus fortsetzen" on', async () => {
    const s = screen({ continueCycle: true });
    s.controller.startTraining();
    await expect(s.controller.finishTraining()).resolves.toBe(true);
    await s.idle();
    expect(s.notifier.state).toMatchObject({
      isTrainingRunning: false,
      currentBlockDay: 2,
      totalTrainingDays: 1,
    });
    s.controller.startTraining();
    expect(s.notifier.state).toMatchObject({ currentBlockDay: 3, currentReps: 4, totalTrainingDays: 2 });
  });

  it("confirms a finish once the row is stored, with the weights of the moment of the finish", async () => {
    const s = screen();
    s.controller.startTraining();
    s.controller.completeSet();
    // Not awaited yet: timer and wake lock must be released within the call itself, while the
    // confirmation must still be absent.
    const finished = s.controller.finishTraining();
    expect(s.timerRunning()).toBe(false);
    expect(s.wakeLock.held).toBe(false);
    expect(s.snackBars).toEqual(["success 1000 Satz gespeichert!"]);
    await expect(finished).resolves.toBe(true);
    expect(s.snackBars.at(-1)).toBe(STORED);
    await s.idle();
    expect(
      database.exec("SELECT sets, weightLeft, repsPerSet, duration, program, blockDay FROM training"),
    ).toEqual([
      { sets: 1, weightLeft: 12.5, repsPerSet: 6, duration: 0, program: "brimvel_1.0", blockDay: 2 },
    ]);
  });

  it("says so when the row cannot be stored and keeps the training running for another try", async () => {
    const s = screen();
    s.controller.startTraining();
    await expect(s.controller.finishTraining()).resolves.toBe(true);
    await s.idle();
    database.exec(REFUSE_INSERTS);
    s.controller.startTraining();
    await expect(s.controller.finishTraining()).resolves.toBe(false);
    expect(s.snackBars).toEqual([STORED, NOT_STORED]);
    expect(s.notifier.state.isTrainingRunning).toBe(true);
    database.exec("DROP TRIGGER refuse");
    await expect(s.controller.finishTraining()).resolves.toBe(true);
    await s.idle();
    // One row from the first training and one from the retry; the refused attempt left none.
    expect(rowCount()).toBe(2);
  });

  it.each([
    { name: "the chime starts", play: () => Promise.resolve() },
    { name: "the chime cannot play", play: () => Promise.reject(new Error("NotAllowedError")) },
  ])("the automatic end stores the training and says time ran out when $name", async ({ play }) => {
    const s = screen({ play, minutes: 0 });
    s.controller.startTraining();
    await s.controller.autoFinishTraining();
    // The last "stop" comes from `finishTraining`, which runs whether or not the chime could play.
    expect(s.audio).toEqual(["stop", "prepare", `play ${NOTIFICATION_SOUND}`, "stop"]);
    expect(s.snackBars).toEqual([STORED, TIMED_OUT]);
    await s.idle();
    expect(rowCount()).toBe(1);
  });

  it("the automatic end still finishes when the screen went away while the chime was starting", async () => {
    let started: () => void = () => undefined;
    const s = screen({ play: () => new Promise<void>((resolve) => (started = resolve)) });
    s.controller.startTraining();
    // `play` is called before the first await in here, so `started` already holds the promise's
    // resolver when this returns.
    const ending = s.controller.autoFinishTraining();
    // Disposing neither ends the training nor counts as a finish, so the check after the chime
    // lets the automatic end go on.
    s.controller.dispose();
    started();
    await ending;
    expect(s.snackBars).toEqual([STORED, TIMED_OUT]);
    await s.idle();
    expect(rowCount()).toBe(1);
  });

  it("the automatic end stores no second row when the user pressed Beenden during the chime", async () => {
    let started: () => void = () => undefined;
    const s = screen({ play: () => new Promise<void>((resolve) => (started = resolve)) });
    s.controller.startTraining();
    const ending = s.controller.autoFinishTraining();
    // Raises the count of finishes from 0 to 1 while the automatic end still remembers 0, so that
    // one returns without storing or announcing anything.
    await s.controller.finishTraining();
    started();
    await ending;
    await s.idle();
    expect(s.snackBars).toEqual([STORED]);
    expect(rowCount()).toBe(1);
  });

  it("the automatic end of a store that fails shows only the failure", async () => {
    const s = screen({ minutes: 0 });
    s.controller.startTraining();
    await s.controller.finishTraining();
    await s.idle();
    database.exec(REFUSE_INSERTS);
    // Drops the confirmation of the first, successful finish, so that only the messages of the
    // failing one are compared.
    s.snackBars.length = 0;
    s.controller.startTraining();
    await s.controller.autoFinishTraining();
    expect(s.snackBars).toEqual([NOT_STORED]);
    expect(s.notifier.state.isTrainingRunning).toBe(true);
  });
});
