// The running training's journal, countdown and finish, on the real SQLite engine and a real backend
// on loopback. A "tab" is one store with its runner; tabs share one journal slot as tabs share
// localStorage, and a "reload" is a new tab over the slot that an earlier one left behind.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { NOTIFICATION_SOUND, type AudioPlayer } from "../platform/audio-player";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences, obtainPreferences } from "../platform/preferences";
import { MemorySlotSpace } from "../platform/shared-slot";
import { DatabaseHelper } from "../services/database/database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "../services/database/in-process-database";
import { decodeJournal, encodeJournal, TrainingJournal } from "../services/training-journal";
import { createAppStore, readProvider } from "../state";
import { SettingsState, settingsProvider } from "./settings-provider";
import { snackBarProvider } from "./snack-bar-provider";
import { summaryProvider } from "./summary-provider";
import { trainingProvider } from "./training-provider";
import { TrainingRunner, type RunnerClock } from "./training-runner";

// A real backend on the loopback address that answers every upload with 200 and counts them.
let backend: Server;
/**
 * Bodies of the received uploads in order of arrival. The server outlives the single test, so its
 * handler looks this variable up at each request and fills whichever array the current test was
 * given.
 */
let uploads: string[];
let undoBackend: () => void;
beforeAll(async () => {
  // A body may arrive in several chunks. They are joined as bytes before decoding, because
  // decoding each one alone would garble a character split between two chunks.
  backend = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Noted before the 200 goes out, so by the time the app knows its upload succeeded, the
      // count here already includes it.
      uploads.push(Buffer.concat(chunks).toString("utf8"));
      response.writeHead(200).end("OK");
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the platform entry that reads it has to come after this await.
  await new Promise<void>((resolve) => backend.listen(0, "127.0.0.1", resolve));
  undoBackend = installPlatform({
    backend: { host: "127.0.0.1", port: (backend.address() as AddressInfo).port },
  });
});
afterAll(async () => {
  undoBackend();
  // Closing a server waits for its open connections, and a kept-alive one would hold up the end of
  // the run. They are therefore cut first.
  backend.closeAllConnections();
  await new Promise((resolve) => backend.close(resolve));
});

let database: InProcessDatabase;
let undoPreferences: () => void;
let space: MemorySlotSpace;
let lines: string[];
beforeEach(async () => {
  uploads = [];
  lines = [];
  // Collects the console lines for the tests that check them and keeps them out of the test
  // output.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  undoPreferences = installPlatform({ preferences: new MemoryPreferences() });
  database = await useInProcessDatabase();
  space = new MemorySlotSpace();
});
afterEach(() => {
  // Also puts back the clock functions that one test freezes; left in place, they would stop time
  // for every test after it.
  vi.restoreAllMocks();
  database.restore();
  undoPreferences();
});

/**
 * Waits until `check` passes. A store and an upload go through the real engine and a real socket, which
 * take their time on a busy machine; the default second of `vi.waitFor` is too short there.
 */
function settle<T>(check: () => T): Promise<T> {
  return vi.waitFor(check, { timeout: 15_000 });
}

/**
 * Makes each insert fail while the table stays readable, until a test drops the trigger by its
 * name. The trigger can only be created on an existing table, so a test calls openFile first.
 */
const REFUSE_INSERTS =
  "CREATE TRIGGER refuse BEFORE INSERT ON training BEGIN SELECT RAISE(ABORT, 'disk full'); END";

/** Creates the session file, so a test can work on its table. */
async function openFile(): Promise<void> {
  await DatabaseHelper.getHistory();
}

/**
 * The id is left out of the result and used only for the order, so whole rows can be compared with
 * toEqual without knowing their ids.
 */
function rows(): Record<string, unknown>[] {
  return database.exec(
    "SELECT date, sets, weightLeft, duration, program, blockDay FROM training ORDER BY id",
  );
}

/** Wall-clock time under the test's hand: timers fire only when time is run forward. */
class ManualClock implements RunnerClock {
  nowMs: number;
  /**
   * Due times are absolute, so time passed by passHidden counts towards them and leaves the timer
   * waiting here, overdue.
   */
  #timers: { at: number; fn: () => void }[] = [];
  #onVisible = new Set<() => void>();

  constructor(nowMs: number) {
    this.nowMs = nowMs;
  }

  now = (): number => this.nowMs;

  after = (delayMs: number, fn: () => void): (() => void) => {
    const timer = { at: this.nowMs + delayMs, fn };
    this.#timers.push(timer);
    // Cancels by identity, so two timers due at the same moment stay distinct, and cancelling one
    // that has already fired changes nothing.
    return () => {
      this.#timers = this.#timers.filter((t) => t !== timer);
    };
  };

  onPageVisible = (fn: () => void): (() => void) => {
    this.#onVisible.add(fn);
    return () => this.#onVisible.delete(fn);
  };

  /** A visible page: every timer fires when it is due. */
  runFor(ms: number): void {
    // The end is fixed up front, but the due timers are searched anew in each round. A callback
    // that sets its next timer 1000 ms ahead is therefore called five times within runFor(5000).
    // Promise continuations wait until runFor has returned, since the loop never yields.
    const end = this.nowMs + ms;
    for (;;) {
      const next = this.#timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      // Taken off the list before it is called, so it fires once even when its callback sets new
      // timers or cancels old ones.
      this.#timers = this.#timers.filter((t) => t !== next);
      // An overdue timer has a due time before the present. Taking the larger value lets it fire
      // late without turning the clock back.
      this.nowMs = Math.max(this.nowMs, next.at);
      next.fn();
    }
    this.nowMs = end;
  }

  /** A hidden page: time passes and no timer fires, until the page is shown. */
  passHidden(ms: number): void {
    this.nowMs += ms;
  }

  /**
   * Calls only the visibility listeners. Overdue timers stay pending until the next runFor, so
   * whatever a test sees right after this call was done by a listener and not by a late tick.
   */
  show(): void {
    for (const fn of this.#onVisible) fn();
  }
}

/**
 * Months count from 0, so this is 5 March 2025, 18:08 local time. Built from local parts, it gives
 * the same local date text in whatever time zone the tests run.
 */
const T0 = new Date(2025, 2, 5, 18, 8, 0).getTime();

/** One tab of the app: a store with the settings loaded, its runner, and what it showed and played. */
function openTab(
  clock: ManualClock,
  { play = () => Promise.resolve() }: { play?: () => Promise<void> } = {},
) {
  const store = createAppStore();
  const notifier = trainingProvider.notifier(store);
  settingsProvider.notifier(store);
  // Written straight into the atom, without going through the preferences. 20 minutes is where the
  // 1200 seconds and the deadline of T0 + 1,200,000 in the tests below come from.
  store.set(
    settingsProvider.atom,
    new SettingsState({ ...SettingsState.defaults(), trainingTimeMinutes: 20, weightLeft: 12.5 }),
  );
  // One log for all calls to the player, so a test can check their order as well as their number.
  // A chime is logged before its promise settles, so one that fails to play appears here too.
  const audio: string[] = [];
  const audioPlayer: AudioPlayer = {
    prepare: () => void audio.push("prepare"),
    play: (asset) => {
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
  // Each tab gets a slot object of its own over the shared space. That is what lets a write in one
  // tab reach the others as a change made elsewhere.
  const runner = new TrainingRunner({
    store,
    journal: new TrainingJournal(space.slot()),
    audioPlayer,
    wakeLock,
    clock,
  });
  return {
    store,
    notifier,
    runner,
    audio,
    wakeLock,
    snackBars: () => readProvider(store, snackBarProvider).map((entry) => `${entry.kind} ${entry.message}`),
    // The reset is the last step of the notifier's finish, after the store, the confirmation and
    // the sender's turn. Waiting for it covers all of those, but not the history refresh, which
    // nobody awaits.
    idle: () => settle(() => expect(notifier.state.isTrainingRunning).toBe(false)),
  };
}

/** The journal as the next start will read it. */
function journal() {
  // Reads through a fresh journal object, so the answer comes from the slot's text and not from
  // anything a tab holds in memory.
  return new TrainingJournal(space.slot()).read();
}

/**
 * These have the form that snackBars() returns: the kind, a space, then the message.
 */
const STORED = "info Training gespeichert!";
const NOT_STORED = "error Training konnte nicht gespeichert werden.";
const TIMED_OUT = "error Zeit abgelaufen! Training automatisch beendet und gespeichert.";

describe("the journal of a running training", () => {
  it("keeps the start, each set and the pressed finish, before the store begins", () => {
    const clock = new ManualClock(T0);
    const tab = openTab(clock);
    tab.runner.startTraining();
    // The Start takes the program step before it fills in the countdown, so the initial block day
    // 1 and total of 0 are already 2 and 1 in the first journal entry.
    expect(journal()?.training).toMatchObject({
      startedAtMs: T0,
      deadlineMs: T0 + 1_200_000,
      initialDurationSeconds: 1200,
      setsDone: 0,
      currentProgram: "brimvel_1.0",
      currentBlockDay: 2,
      totalTrainingDays: 1,
    });
    const written: (string | null)[] = [];
    // Stands for another tab and sees each write. It starts listening after the Start, so the
    // Start's own entry is not among the four counted below.
    const watcher = space.slot();
    watcher.onOtherTabChange((text) => written.push(text));
    tab.notifier.completeSet();
    clock.runFor(5000);
    expect(journal()?.training.setTimes).toHaveLength(1);
    expect(tab.notifier.state.remainingSeconds).toBe(1195);

    // Deliberately not awaited: the checks that follow must see what the press wrote before any
    // asynchronous work could run.
    void tab.runner.finishTraining();
    // Synchronously, in the press itself: a tab closed right after it has the finish on its next start.
    expect(journal()?.finish).toMatchObject({ automatic: false, stored: false });
    expect(journal()?.finish?.session).toMatchObject({ sets: 1, duration: 5, weightLeft: 12.5 });
    // The test function is not async, so this promise has to be returned for the runner to wait
    // for it.
    return settle(() => {
      // The set, the finish, its store and its upload were written; the ticks in between were not
      // (the time left follows from the deadline).
      expect(written.filter((text) => text !== null)).toHaveLength(4);
      expect(space.text).toBeNull();
    });
  });

  it("goes on after a reload with the sets, the cycle and the true time left, and counts on", async () => {
    const clock = new ManualClock(T0);
    const before = openTab(clock);
    before.runner.startTraining();
    before.notifier.completeSet();
    before.notifier.completeSet();
    // Leaves 1,200,000 - 125,500 = 1,074,500 ms. Part of a second counts as a whole one, so 1075
    // is shown; 500 ms later exactly 1,074,000 ms are left and it shows 1074.
    clock.passHidden(125_500);

    // The first tab is never shut down: its runner stays on the same clock and slot while the new
    // one takes over from the journal.
    const after = openTab(clock);
    await after.runner.resume();
    expect(after.notifier.state).toMatchObject({
      isTrainingRunning: true,
      remainingSeconds: 1075,
      setsDone: 2,
      currentBlockDay: 2,
      currentReps: 6,
      totalTrainingDays: 1,
    });
    // The times are compared as text because the resumed tab built its own objects from the
    // journal.
    expect(after.notifier.state.setTimes.map((t) => t.toIsoString())).toEqual(
      before.notifier.state.setTimes.map((t) => t.toIsoString()),
    );
    expect(after.wakeLock.held).toBe(true);
    clock.runFor(500);
    expect(after.notifier.state.remainingSeconds).toBe(1074);
    clock.runFor(60_000);
    expect(after.notifier.state.remainingSeconds).toBe(1014);
  });

  it("completes at the next start a finish that was pressed but not stored: one row, one upload", async () => {
    const clock = new ManualClock(T0);
    const closed = openTab(clock);
    closed.runner.startTraining();
    closed.notifier.completeSet();
    clock.runFor(61_000);
    // The store does not get through before the tab is gone.
    await openFile();
    database.exec(REFUSE_INSERTS);
    // A failed store does not reject here. The runner handles it, and the journal keeps the finish
    // with stored still false, which is what the next start picks up.
    await closed.runner.finishTraining();
    expect(journal()?.finish?.stored).toBe(false);
    // The date identifies the training, so the row stored later must carry this one and not the
    // moment of the resume.
    const pressed = journal()?.finish?.session.date.toIsoString();
    database.exec("DROP TRIGGER refuse");

    const next = openTab(clock);
    await next.runner.resume();
    await next.idle();
    expect(rows()).toEqual([
      { date: pressed, sets: 1, weightLeft: 12.5, duration: 61, program: "brimvel_1.0", blockDay: 2 },
    ]);
    await settle(() => expect(uploads).toHaveLength(1));
    // Matched as text on purpose: once parsed as JSON, 61.0 and 61 would be the same number and
    // the decimal form could not be checked.
    expect(uploads[0]).toMatch(/^\{"reps":6,"rest":61\.0,"sets":1,/);
    expect(next.snackBars()).toEqual([STORED]);
    expect(space.text).toBeNull();
  });

  it.each([
    // However far the journal says the closed tab got, the database knows that the backend answered
    // 200 to this report: it is not sent again.
    { name: "stored but not noted", stored: false, uploaded: false, uploadsAfter: 0 },
    { name: "stored, upload not done", stored: true, uploaded: false, uploadsAfter: 0 },
    { name: "stored and uploaded, not reset", stored: true, uploaded: true, uploadsAfter: 0 },
  ])("at the next start, a finish $name stores no second row", async ({ stored, uploaded, uploadsAfter }) => {
    const clock = new ManualClock(T0);
    const first = openTab(clock);
    first.runner.startTraining();
    first.notifier.completeSet();
    clock.runFor(30_000);
    const finishing = first.runner.finishTraining();
    // Has to be read between the press and the await: the finish is in the journal by now, and
    // once it has completed the slot is empty.
    const pressed = decodeJournal(space.text ?? "");
    await finishing;
    await first.idle();
    expect(uploads).toHaveLength(1);
    const stored1 = rows();
    // Empties the array, so that only uploads caused by the next start are counted.
    uploads.length = 0;
    // The journal as the closed tab left it.
    space
      .slot()
      .write(
        encodeJournal({ ...pressed, finish: pressed.finish && { ...pressed.finish, stored, uploaded } }),
      );

    const next = openTab(clock);
    await next.runner.resume();
    await next.idle();
    expect(rows()).toEqual(stored1);
    expect(uploads).toHaveLength(uploadsAfter);
    // The confirmation appears although no row was added: the notifier calls onStored even when
    // the date is already stored or the store is skipped.
    expect(next.snackBars()).toEqual([STORED]);
    expect(space.text).toBeNull();
  });

  it("ends at the next start a training whose time ran out meanwhile, dated at its deadline", async () => {
    // The tab's atom says 12.5 and the preferences say 20. The expected row has 20, so a finish
    // made during the resume must use the kept settings, not those the tab happened to open with.
    await (await obtainPreferences()).setReal("weightLeft", 20);
    const clock = new ManualClock(T0);
    const closed = openTab(clock);
    closed.runner.startTraining();
    closed.notifier.completeSet();
    // Ten minutes beyond the 20-minute length. The row must still say 1200 seconds and carry the
    // deadline as its date, not 1800 seconds and the time of the reload.
    clock.passHidden(30 * 60_000);

    const next = openTab(clock);
    await next.runner.resume();
    await next.idle();
    expect(rows()).toEqual([
      {
        date: LocalDateTime.fromDate(new Date(T0 + 1_200_000)).toIsoString(),
        sets: 1,
        weightLeft: 20,
        duration: 1200,
        program: "brimvel_1.0",
        blockDay: 2,
      },
    ]);
    expect(uploads).toHaveLength(1);
    expect(next.snackBars()).toEqual([STORED, TIMED_OUT]);
  });

  it("drops a journal it cannot read, with a console line, and starts idle", async () => {
    // This is well-formed JSON with a text where a number belongs, so parsing alone would let it
    // through; the decoder has to check the fields as well.
    space.slot().write('{"v":1,"training":{"setsDone":"many"}}');
    const tab = openTab(new ManualClock(T0));
    await tab.runner.resume();
    expect(tab.notifier.state.isTrainingRunning).toBe(false);
    expect(lines.some((line) => line.startsWith("The journal of the running training is unreadable"))).toBe(
      true,
    );
  });

  it("goes on in memory when the device refuses the journal, and says so once", () => {
    const clock = new ManualClock(T0);
    const tab = openTab(clock);
    space.refuseWrites = true;
    // The Start and the two sets are all refused, yet only one console line may appear.
    tab.runner.startTraining();
    tab.notifier.completeSet();
    tab.notifier.completeSet();
    expect(tab.notifier.state.setsDone).toBe(2);
    expect(lines.filter((line) => line.startsWith("The running training could not be kept"))).toHaveLength(1);
    // Kept again as soon as the device takes it.
    space.refuseWrites = false;
    // Each entry holds the whole record, so this one write also brings in the two sets refused
    // before, and the journal reads 3 rather than 1.
    tab.notifier.completeSet();
    expect(journal()?.training.setsDone).toBe(3);
  });
});

describe("finishes by hand", () => {
  it("start with the length and goal of the settings, unlock the player and keep the screen on until Beenden", async () => {
    const clock = new ManualClock(T0);
    const tab = openTab(clock);
    tab.store.set(
      settingsProvider.atom,
      new SettingsState({
        ...readProvider(tab.store, settingsProvider),
        trainingTimeMinutes: 3,
        goalSets: 8,
      }),
    );
    tab.runner.startTraining();
    expect(tab.notifier.state).toMatchObject({ isTrainingRunning: true, remainingSeconds: 180, goalSets: 8 });
    // Inside the Start's gesture: an earlier chime stops and the player is unlocked for the next one.
    expect(tab.audio).toEqual(["stop", "prepare"]);
    expect(tab.wakeLock.held).toBe(true);
    const finishing = tab.runner.finishTraining();
    // The press itself lets the screen go dark and stops the countdown, before the row is stored.
    expect(tab.wakeLock.held).toBe(false);
    // Time moves on while the store is still under way. The countdown stays at 180, so the finish
    // has stopped it and not merely hidden it.
    clock.runFor(5000);
    expect(tab.notifier.state.remainingSeconds).toBe(180);
    await expect(finishing).resolves.toBe(true);
    await tab.idle();
    expect(tab.snackBars()).toEqual([STORED]);
  });

  it("take back the newest set, journal that, and keep the cycle's place with the setting on", async () => {
    const clock = new ManualClock(T0);
    const tab = openTab(clock);
    tab.store.set(
      settingsProvider.atom,
      new SettingsState({ ...readProvider(tab.store, settingsProvider), continueCycle: true }),
    );
    tab.runner.startTraining();
    tab.runner.completeSet();
    tab.runner.completeSet();
    expect(tab.runner.removeLastSet()).toBe(true);
    expect(journal()?.training.setsDone).toBe(1);
    expect(tab.runner.removeLastSet()).toBe(true);
    // Both sets are gone by now. The false tells the caller that there was nothing to take back.
    expect(tab.runner.removeLastSet()).toBe(false);
    await tab.runner.finishTraining();
    await tab.idle();
    // The reset clears the counts but puts the cycle's place back, so the next Start steps from
    // day 2 to day 3. Without the setting it would step from day 1 to day 2 again.
    expect(tab.notifier.state).toMatchObject({ currentBlockDay: 2, totalTrainingDays: 1 });
    expect(space.text).toBeNull();
    tab.runner.startTraining();
    expect(tab.notifier.state).toMatchObject({ currentBlockDay: 3, totalTrainingDays: 2 });
  });

  it("store two trainings finished at one instant of a clock that stands still as two rows", async () => {
    vi.spyOn(Date, "now").mockReturnValue(T0);
    // The quarter millisecond supplies the 250 microseconds in the expected dates. With both
    // clocks frozen, the second finish falls on the same instant. Since an equal date counts as
    // the same training and is not stored, its date has to move on by one microsecond to get a row
    // of its own.
    vi.spyOn(performance, "now").mockReturnValue(1000.25);
    const tab = openTab(new ManualClock(T0));
    for (let i = 0; i < 2; i++) {
      tab.runner.startTraining();
      await tab.runner.finishTraining();
      await tab.idle();
    }
    expect(rows().map((row) => row.date)).toEqual([
      "2025-03-05T18:08:00.000250",
      "2025-03-05T18:08:00.000251",
    ]);
  });
});

describe("the countdown of the running training", () => {
  it("shows the true time left after a hidden spell and ends at once when the page is shown", async () => {
    const clock = new ManualClock(T0);
    const tab = openTab(clock);
    tab.runner.startTraining();
    clock.passHidden(300_000);
    clock.show();
    expect(tab.notifier.state.remainingSeconds).toBe(900);
    // 1,300,000 ms have now passed, 100 seconds more than the length. No timer has run, so showing
    // the page must itself notice the end, and the row is still dated at the deadline.
    clock.passHidden(1_000_000);
    clock.show();
    await tab.idle();
    expect(tab.audio).toEqual(["stop", "prepare", `play ${NOTIFICATION_SOUND}`, "stop"]);
    expect(rows()).toMatchObject([
      { duration: 1200, date: LocalDateTime.fromDate(new Date(T0 + 1_200_000)).toIsoString() },
    ]);
    expect(tab.snackBars()).toEqual([STORED, TIMED_OUT]);
    expect(tab.wakeLock.held).toBe(false);
  });

  it.each([
    { name: "plays", play: () => Promise.resolve() },
    { name: "cannot play", play: () => Promise.reject(new Error("NotAllowedError")) },
  ])("ends a visible training one second after 00:00 when the chime $name", async ({ play }) => {
    const clock = new ManualClock(T0);
    const tab = openTab(clock, { play });
    tab.runner.startTraining();
    // Stops exactly at the deadline: 00:00 is shown and the training still runs. Only the further
    // second below ends it.
    clock.runFor(1_200_000);
    expect(tab.notifier.state.remainingSeconds).toBe(0);
    expect(tab.notifier.state.isTrainingRunning).toBe(true);
    clock.runFor(1000);
    await tab.idle();
    expect(rows()).toHaveLength(1);
    expect(tab.snackBars()).toEqual([STORED, TIMED_OUT]);
  });

  it("stores one row when Beenden is pressed while the chime of the automatic end starts", async () => {
    // Replaced by the promise's resolve function when the chime is played, which lets the test
    // decide when the chime counts as started. The empty function only gives the variable a value
    // until then.
    let started: () => void = () => undefined;
    const clock = new ManualClock(T0);
    const tab = openTab(clock, { play: () => new Promise<void>((resolve) => (started = resolve)) });
    tab.runner.startTraining();
    tab.notifier.completeSet();
    clock.runFor(1_201_000);
    // The automatic end is still waiting for its chime, so this press must join that finish rather
    // than begin a second one. The timed-out message below shows that it stayed an automatic
    // finish.
    await tab.runner.finishTraining();
    started();
    await tab.idle();
    expect(rows()).toHaveLength(1);
    expect(uploads).toHaveLength(1);
    expect(tab.snackBars()).toEqual([STORED, TIMED_OUT]);
  });
});

describe("a store that fails", () => {
  it("says so, keeps the training and the pressed finish, and a later press stores that finish once", async () => {
    const clock = new ManualClock(T0);
    const tab = openTab(clock);
    tab.runner.startTraining();
    tab.notifier.completeSet();
    clock.runFor(10_000);
    await openFile();
    database.exec(REFUSE_INSERTS);
    await expect(tab.runner.finishTraining()).resolves.toBe(false);
    expect(tab.snackBars()).toEqual([NOT_STORED]);
    expect(tab.notifier.state).toMatchObject({ isTrainingRunning: true, setsDone: 1 });
    const pressed = journal()?.finish?.session.date.toIsoString();
    expect(pressed).toBeDefined();
    // The countdown stands while the finish waits; the pressed finish is what a retry stores.
    clock.runFor(5000);
    // 1200 - 10 = 1190, and the further five seconds do not count. The retry likewise stores a
    // duration of 10, not 15.
    expect(tab.notifier.state.remainingSeconds).toBe(1190);
    database.exec("DROP TRIGGER refuse");
    await expect(tab.runner.finishTraining()).resolves.toBe(true);
    await tab.idle();
    expect(rows()).toMatchObject([{ date: pressed, duration: 10, sets: 1 }]);
    expect(uploads).toHaveLength(1);
  });

  it("shows the failure when the engine cannot load, and a press after that stores", async () => {
    const clock = new ManualClock(T0);
    const tab = openTab(clock);
    tab.runner.startTraining();
    // Only one load is refused, so the second press also shows that a failed load is not
    // remembered and the engine is tried again.
    database.refuseEngineOnce();
    await expect(tab.runner.finishTraining()).resolves.toBe(false);
    expect(tab.snackBars()).toEqual([NOT_STORED]);
    await expect(tab.runner.finishTraining()).resolves.toBe(true);
    await tab.idle();
    expect(rows()).toHaveLength(1);
  });

  it("of an automatic end shows only the failure, and keeps the automatic finish for the retry", async () => {
    const clock = new ManualClock(T0);
    const tab = openTab(clock);
    tab.runner.startTraining();
    await openFile();
    database.exec(REFUSE_INSERTS);
    clock.runFor(1_201_000);
    // A timer started this finish, so the test has no promise to await and has to poll for the
    // message.
    await settle(() => expect(tab.snackBars()).toEqual([NOT_STORED]));
    expect(tab.notifier.state.isTrainingRunning).toBe(true);
    database.exec("DROP TRIGGER refuse");
    // Pressed by hand, but it stores the waiting automatic finish: the duration is the full 1200
    // seconds, and the timed-out message appears only now that the row exists.
    await tab.runner.finishTraining();
    expect(rows()).toMatchObject([{ duration: 1200 }]);
    expect(tab.snackBars()).toEqual([NOT_STORED, STORED, TIMED_OUT]);
  });
});

describe("two tabs", () => {
  it("show the same training, and a finish in either stores one row", async () => {
    const clock = new ManualClock(T0);
    const a = openTab(clock);
    const b = openTab(clock);
    a.runner.startTraining();
    // News of a write reaches the other tab asynchronously, so its record has to be waited for
    // before the test acts on it.
    await settle(() => expect(b.notifier.state.isTrainingRunning).toBe(true));
    b.notifier.completeSet();
    await settle(() => expect(a.notifier.state.setsDone).toBe(1));
    clock.runFor(3000);
    // Both tabs count on the one clock towards the deadline they share, so they agree without
    // writing their ticks to the journal.
    expect(b.notifier.state.remainingSeconds).toBe(1197);

    const finishing = a.runner.finishTraining();
    // The other tab sees the finish begun, stops counting and joins it on a press.
    await Promise.resolve();
    expect(b.runner.pendingFinish).not.toBeNull();
    // Both promises are awaited so that neither tab is still at work when rows and uploads are
    // counted. Each tab confirms the finish once.
    await Promise.all([finishing, b.runner.finishTraining()]);
    await a.idle();
    await b.idle();
    expect(rows()).toHaveLength(1);
    expect(uploads).toHaveLength(1);
    expect([a.snackBars(), b.snackBars()]).toEqual([[STORED], [STORED]]);
  });

  it("tell the end in the tab that only watched it, with the summary of the stored row until a Start in either", async () => {
    const clock = new ManualClock(T0);
    const a = openTab(clock);
    const b = openTab(clock);
    a.runner.startTraining();
    await settle(() => expect(b.notifier.state.isTrainingRunning).toBe(true));
    a.notifier.completeSet();
    await a.runner.finishTraining();
    await b.idle();
    expect(b.snackBars()).toEqual([STORED]);
    expect(rows()).toHaveLength(1);
    const summaryOf = (tab: typeof a) => readProvider(tab.store, summaryProvider);
    await settle(() => expect(summaryOf(b)).not.toBeNull());
    const stored = (await DatabaseHelper.getHistory())[0];
    // Equal ids show that both tabs present the same stored row, not two summaries that merely
    // look alike.
    expect([summaryOf(a)?.id, summaryOf(b)?.id]).toEqual([stored?.id, stored?.id]);
    expect(summaryOf(b)).toMatchObject({ sets: 1, weightLeft: 12.5 });

    // The next Start there takes it away here too.
    clock.runFor(60_000);
    b.runner.startTraining();
    // In the tab of the Start the summary is gone at once; the other tab drops it only when the
    // news arrives, hence the wait below.
    expect(summaryOf(b)).toBeNull();
    await settle(() => expect(a.notifier.state.isTrainingRunning).toBe(true));
    expect(summaryOf(a)).toBeNull();
  });

  it("end a training whose time ran out in both at once with one row and one upload", async () => {
    const clock = new ManualClock(T0);
    const a = openTab(clock);
    const b = openTab(clock);
    a.runner.startTraining();
    await settle(() => expect(b.notifier.state.isTrainingRunning).toBe(true));
    a.notifier.completeSet();
    await settle(() => expect(b.notifier.state.setsDone).toBe(1));
    // Both tabs' timers fire within this one call, before either store can get through. Both
    // finishes are dated at the same deadline, so whichever comes second finds the row already
    // there.
    clock.runFor(1_201_000);
    await a.idle();
    await b.idle();
    expect(rows()).toHaveLength(1);
    expect(uploads).toHaveLength(1);
    expect(a.snackBars()).toEqual([STORED, TIMED_OUT]);
  });
});
