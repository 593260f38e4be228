// The running training's journal, countdown and finish, on the real SQLite engine and a real backend
// on loopback. A "tab" is one store with the training's effects; tabs share one journal slot as tabs
// share localStorage, and a "reload" is a new tab over the slot that an earlier one left behind.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import { NOTIFICATION_SOUND } from "../../platform/audio-player";
import { systemClock } from "../../platform/clock";
import { ManualClock } from "../../testing/manual-clock";
import { installPageVisibility } from "../../platform/page-visibility";
import { installPlatform } from "../../platform/platform";
import { obtainPreferences } from "../../platform/preferences";
import { MemoryPreferences } from "../../testing/memory-preferences";
import { MemorySlotSpace } from "../../testing/memory-slot-space";
import { DatabaseHelper } from "../../services/database/database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "../../testing/in-process-database";
import { createAppStore, readProvider } from "../../state";
import { ManualWakeLock } from "../../testing/manual-wake-lock";
import { ManualPageVisibility } from "../../testing/page-visibility";
import { RecordingAudioPlayer } from "../../testing/recording-audio-player";
import { SettingsState, settingsProvider } from "../settings-provider";
import { ReportSender, reportsProvider } from "../report-sender";
import { snackBarProvider } from "../snack-bar-provider";
import { summaryProvider } from "../summary-provider";
import { startTrainingEffects } from "./training-effects";
import { SILENT_FEEDBACK } from "./training-feedback";
import { decodeJournal, encodeJournal, TrainingJournal } from "./training-journal";
import { trainingProvider } from "./training-provider";
import * as transition from "./transitions";

// A real backend on the loopback address that answers every upload with 200 and counts those of the
// test's own device: a report goes out in the background and may arrive after its test has ended.
let backend: Server;
let uploads: string[];
let device = "";
/**
 * Counts up over the whole run, so each test gets a device id of its own.
 */
let tests = 0;
let undoBackend: () => void;
beforeAll(async () => {
  backend = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      // A report of an earlier test may arrive now. Its id has a lower number and cannot contain
      // the current one, so it is answered but not counted.
      if (body.includes(device)) uploads.push(body);
      response.writeHead(200).end("OK");
    });
  });
  // Port 0 lets the system pick a free port, which can be read from the server once it listens;
  // the platform is pointed at it after that.
  await new Promise<void>((resolve) => backend.listen(0, "127.0.0.1", resolve));
  undoBackend = installPlatform({
    backend: { host: "127.0.0.1", port: (backend.address() as AddressInfo).port },
  });
});
afterAll(async () => {
  undoBackend();
  // Connections kept alive would hold up the close, whose callback waits until they are gone, so
  // they are cut first.
  backend.closeAllConnections();
  await new Promise((resolve) => backend.close(resolve));
});

/**
 * Local time with the month counted from 0: 5 March 2025, 18:08. The stored dates are local too,
 * so the expected row text holds in whatever time zone the tests run.
 */
const T0 = new Date(2025, 2, 5, 18, 8, 0).getTime();

let database: InProcessDatabase;
let undoPlatform: () => void;
let space: MemorySlotSpace;
let lines: string[];
let clock: ManualClock;
let visibility: ManualPageVisibility;
beforeEach(async () => {
  uploads = [];
  lines = [];
  // Console lines are collected instead of printed, because some tests check what the app reports
  // there.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  clock = new ManualClock({ wallClockMs: T0 });
  visibility = new ManualPageVisibility();
  const undoVisibility = installPageVisibility(visibility);
  const preferences = new MemoryPreferences();
  device = `device-of-test-${++tests}`;
  // The id is put into the preferences before they are installed, so the app finds it there and
  // the backend can tell this test's reports by it.
  await preferences.setText("device_uuid", device);
  const undo = installPlatform({ clock, preferences });
  // Both installs are undone together, the later one first, so each finds the state it replaced.
  undoPlatform = () => {
    undo();
    undoVisibility();
  };
  database = await useInProcessDatabase();
  // A new space for each test is an empty storage; all tabs of one test take their slots from it.
  space = new MemorySlotSpace();
});
afterEach(() => {
  vi.restoreAllMocks();
  database.restore();
  undoPlatform();
});

/**
 * Waits until `check` passes. A store and an upload go through the real engine and a real socket, which
 * take their time on a busy machine; the default second of `vi.waitFor` is too short there.
 */
function settle<T>(check: () => T): Promise<T> {
  return vi.waitFor(check, { timeout: 15_000 });
}

/**
 * The trigger lets the file open and be read but aborts each insert, so the store fails at the row
 * itself. Dropping the trigger makes the same file writable again for the retry.
 */
const REFUSE_INSERTS =
  "CREATE TRIGGER refuse BEFORE INSERT ON training BEGIN SELECT RAISE(ABORT, 'disk full'); END";

/** Creates the session file, so a test can work on its table. */
async function openFile(): Promise<void> {
  await DatabaseHelper.getHistory();
}

function rows(): Record<string, unknown>[] {
  // Ordering by id lists the rows as they were inserted, even where two dates lie next to each
  // other.
  return database.exec(
    "SELECT date, sets, weightLeft, duration, program, blockDay FROM training ORDER BY id",
  );
}

/** One tab of the app: a store with the settings loaded, the training's effects, and what it showed and played. */
function openTab({ play = () => Promise.resolve() }: { play?: () => Promise<void> } = {}) {
  const store = createAppStore();
  const notifier = trainingProvider.notifier(store);
  settingsProvider.notifier(store);
  // Written straight into the store, without saving. A tab that resumes loads its settings from
  // the preferences afterwards, so a test that needs a certain weight after a reload has to put it
  // there.
  store.set(
    settingsProvider.atom,
    new SettingsState({ ...SettingsState.defaults(), trainingTimeMinutes: 20, weightLeft: 12.5 }),
  );
  reportsProvider.notifier(store).connectSender(new ReportSender({ store }));
  summaryProvider.notifier(store).followTraining();
  const audioPlayer = new RecordingAudioPlayer(play);
  const wakeLock = new ManualWakeLock();
  // The journal gets its own slot over the shared space, so a write in one tab reaches the others
  // as a change from another tab.
  const effects = startTrainingEffects(store, {
    journal: new TrainingJournal(space.slot()),
    audioPlayer,
    wakeLock,
    feedback: SILENT_FEEDBACK,
  });
  return {
    store,
    notifier,
    audio: audioPlayer.calls,
    wakeLock,
    /** The start-up's order: the settings first (an automatic end takes its weights from them), then the journal. */
    resume: async () => {
      await settingsProvider.notifier(store).loadSettings();
      await effects.resume();
    },
    /** "Start", as the screen presses it: the length and goal of the settings. */
    start: () => {
      const settings = readProvider(store, settingsProvider);
      notifier.startTraining(settings.trainingTimeMinutes, settings.goalSets);
    },
    snackBars: () => readProvider(store, snackBarProvider).map((entry) => `${entry.kind} ${entry.message}`),
    // Waits for the end of the training in this tab's state, which in a second tab arrives through
    // the journal and not through its own finish.
    idle: () => settle(() => expect(notifier.state.isTrainingRunning).toBe(false)),
  };
}

/** The journal as the next start will read it. */
function journal() {
  // A fresh journal over a fresh slot reads what is really in the storage, not what a tab holds in
  // memory.
  return new TrainingJournal(space.slot()).read();
}

const STORED = "info Training gespeichert!";
const NOT_STORED = "error Training konnte nicht gespeichert werden.";
const TIMED_OUT = "error Zeit abgelaufen! Training automatisch beendet und gespeichert.";
const FULL = "error Training kann auf diesem Gerät nicht zwischengespeichert werden.";

describe("the journal of a running training", () => {
  it("keeps the start, each set and the pressed finish, before the store begins", () => {
    const tab = openTab();
    tab.start();
    // The deadline is the start plus 20 minutes, 1,200,000 ms. The time left is not journalled as
    // such but follows from these two moments.
    expect(journal()).toMatchObject({
      phase: "running",
      startedAtMs: T0,
      deadlineMs: T0 + 1_200_000,
      initialDurationSeconds: 1200,
      setsDone: 0,
      currentProgram: "brimvel_1.0",
      currentBlockDay: 2,
      totalTrainingDays: 1,
    });
    // The watcher joins after the start and so does not hear the start's own write. What it
    // collects begins with the first set.
    const written: (string | null)[] = [];
    const watcher = space.slot();
    watcher.onOtherTabChange((text) => written.push(text));
    tab.notifier.completeSet();
    clock.advance(5000);
    expect(journal()?.setTimes).toHaveLength(1);
    expect(tab.notifier.state.remainingSeconds).toBe(1195);

    // Not awaited, so the next checks run before the store can have finished.
    void tab.notifier.finishTraining();
    // Synchronously, in the press itself: a tab closed right after it has the finish on its next start.
    expect(journal()?.phase).toBe("finishing");
    expect(journal()?.finish).toMatchObject({ automatic: false });
    // The 5 seconds that passed before the press become the session's duration, and the weight
    // comes from the settings of the tab.
    expect(journal()?.finish?.session).toMatchObject({ sets: 1, duration: 5, weightLeft: 12.5 });
    return settle(() => {
      // The set, the finish and its store (the report still owed) were written, and the journal was
      // emptied once the report was handed over; the ticks in between wrote nothing (the time left
      // follows from the deadline).
      expect(written.filter((text) => text !== null)).toHaveLength(3);
      expect(written.at(-1)).toBeNull();
      expect(space.text).toBeNull();
    });
  });

  it("goes on after a reload with the sets, the cycle and the true time left, and counts on", async () => {
    const before = openTab();
    before.start();
    before.notifier.completeSet();
    before.notifier.completeSet();
    // 125.5 seconds leave 1074.5, which is rounded up to 1075. Half a second later 1074 are left
    // exactly, and a minute after that 1014.
    clock.skip(125_500);

    const after = openTab();
    await after.resume();
    expect(after.notifier.state).toMatchObject({
      isTrainingRunning: true,
      remainingSeconds: 1075,
      setsDone: 2,
      currentBlockDay: 2,
      currentReps: 6,
      totalTrainingDays: 1,
    });
    // Compared as text, so each set time must come through the journal's encoding unchanged.
    expect(after.notifier.state.setTimes.map((t) => t.toIsoString())).toEqual(
      before.notifier.state.setTimes.map((t) => t.toIsoString()),
    );
    // The new tab has to ask for the wake lock itself: a lock belongs to the page that took it and
    // ends with it.
    expect(after.wakeLock.held).toBe(true);
    clock.advance(500);
    expect(after.notifier.state.remainingSeconds).toBe(1074);
    clock.advance(60_000);
    expect(after.notifier.state.remainingSeconds).toBe(1014);
  });

  it("completes at the next start a finish that was pressed but not stored: one row, one upload", async () => {
    const closed = openTab();
    closed.start();
    closed.notifier.completeSet();
    clock.advance(61_000);
    // The store does not get through before the tab is gone.
    await openFile();
    database.exec(REFUSE_INSERTS);
    // The refused store does not make the finish throw. The record stays in its finishing phase,
    // which is what the next start picks up.
    await closed.notifier.finishTraining();
    expect(journal()?.phase).toBe("finishing");
    const pressed = journal()?.finish?.session.date.toIsoString();
    database.exec("DROP TRIGGER refuse");

    // The new tab completes the finish without any press: resuming is enough, and the row takes
    // its date and the 61 seconds from the journalled finish.
    const next = openTab();
    await next.resume();
    await next.idle();
    expect(rows()).toEqual([
      { date: pressed, sets: 1, weightLeft: 12.5, duration: 61, program: "brimvel_1.0", blockDay: 2 },
    ]);
    await settle(() => expect(uploads).toHaveLength(1));
    expect(uploads[0]).toMatch(/^\{"reps":6,"rest":61\.0,"sets":1,/);
    expect(next.snackBars()).toEqual([STORED]);
    expect(space.text).toBeNull();
  });

  it.each([
    // However far the journal says the closed tab got, the database knows that the backend answered
    // 200 to this report (it is owed with the row, until answered): it is not sent again. A stored
    // training the journal names is confirmed again; one it names as reported is not.
    {
      name: "stored but not known as stored",
      stored: false,
      reported: false,
      uploadsAfter: 0,
      shown: [STORED],
    },
    {
      name: "stored, report not handed over",
      stored: true,
      reported: false,
      uploadsAfter: 0,
      shown: [STORED],
    },
    { name: "stored and reported", stored: true, reported: true, uploadsAfter: 0, shown: [] },
  ])(
    "at the next start, a finish $name stores no second row",
    async ({ stored, reported, uploadsAfter, shown }) => {
      const first = openTab();
      first.start();
      first.notifier.completeSet();
      clock.advance(30_000);
      // Awaited only after the journal has been read, so the text taken in between is the pressed
      // finish before its store.
      const finishing = first.notifier.finishTraining();
      const pressed = decodeJournal(space.text ?? "");
      await finishing;
      await first.idle();
      // The report has to be out before the next tab opens, since the case is about a backend that
      // already has it.
      await settle(() => expect(uploads).toHaveLength(1));
      const stored1 = rows();
      // Emptied in place, so what is counted from here on comes from the next tab.
      uploads.length = 0;
      // The journal as the closed tab left it.
      const date = pressed.finish?.session.date ?? LocalDateTime.now(systemClock);
      // The later journal states are built with the app's own transitions from the pressed one:
      // first stored, then reported. This gives each stage at which a tab may close, without
      // having to stop a real tab at that moment.
      const after = transition.finishStored(pressed, date, { inserted: true, keepCycle: false });
      const left = !stored ? pressed : reported ? transition.reported(after, date) : after;
      // Overwrites the emptied journal of the first tab, while its row stays in the database. The
      // next start then has to notice that the row exists.
      space.slot().write(encodeJournal(left));

      const next = openTab();
      await next.resume();
      await next.idle();
      expect(rows()).toEqual(stored1);
      await settle(() => expect(space.text).toBeNull());
      await settle(() => expect(uploads).toHaveLength(uploadsAfter));
      expect(next.snackBars()).toEqual(shown);
    },
  );

  it("ends at the next start a training whose time ran out meanwhile, dated at its deadline", async () => {
    // The automatic end at the next start takes its weight from the loaded settings. The 20
    // differs from the 12.5 set in each tab, so the row shows which of the two was used.
    await (await obtainPreferences()).setReal("weightLeft", 20);
    const closed = openTab();
    closed.start();
    closed.notifier.completeSet();
    // 30 minutes are 10 past the deadline. The row must still carry the deadline as its date and
    // 1200 seconds as its duration, not the moment of the reload.
    clock.skip(30 * 60_000);

    const next = openTab();
    await next.resume();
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
    await settle(() => expect(uploads).toHaveLength(1));
    // The store is confirmed first and the automatic end is told after it, so a failed store can
    // leave out both.
    expect(next.snackBars()).toEqual([STORED, TIMED_OUT]);
  });

  it("drops a journal it cannot read, with a console line, and starts idle", async () => {
    // Valid JSON of the known shape on the outside, but with a text where a number belongs:
    // parsing succeeds and the check of the fields has to refuse it.
    space.slot().write('{"v":1,"training":{"setsDone":"many"}}');
    const tab = openTab();
    await tab.resume();
    expect(tab.notifier.state.isTrainingRunning).toBe(false);
    expect(lines.some((line) => line.startsWith("The journal of the running training is unreadable"))).toBe(
      true,
    );
  });

  it("goes on in memory when the device's storage is full, says so once for each stretch of failures, and writes again on the next change", async () => {
    const tab = openTab();
    space.refuseWrites = true;
    tab.start();
    tab.notifier.completeSet();
    clock.advance(3000);
    tab.notifier.completeSet();
    expect(tab.notifier.state.setsDone).toBe(2);
    // The start and both sets fail to be written, three failures in one stretch, yet there is one
    // line and one message.
    expect(lines.filter((line) => line.startsWith("The running training could not be kept"))).toHaveLength(1);
    expect(tab.snackBars()).toEqual([FULL]);
    // Kept again as soon as the device takes it.
    space.refuseWrites = false;
    tab.notifier.completeSet();
    // The journal holds the whole record, not single changes, so one write that succeeds brings
    // back all three sets, including the two that were refused.
    expect(journal()?.setsDone).toBe(3);
    // A new stretch of failures is told again.
    space.refuseWrites = true;
    tab.notifier.completeSet();
    tab.notifier.completeSet();
    expect(tab.snackBars()).toEqual([FULL, FULL]);
    // Two sets in the first stretch, one while writing worked and two in the second stretch make
    // 5; the stored row must have the same number.
    expect(tab.notifier.state.setsDone).toBe(5);
    space.refuseWrites = false;
    await tab.notifier.finishTraining();
    await tab.idle();
    expect(rows()).toMatchObject([{ sets: 5 }]);
  });

  it("keeps the training when another tab empties the whole storage, and writes its journal again", async () => {
    const tab = openTab();
    const idle = openTab();
    tab.start();
    tab.notifier.completeSet();
    // Changes reach another tab a little later, not within the write, so the test waits for them.
    await settle(() => expect(idle.notifier.state.setsDone).toBe(1));
    space.clearFromOtherTab();
    // No press follows the clearing. A tab must write its record again by itself, or a reload now
    // would lose the training.
    await settle(() => expect(journal()?.setsDone).toBe(1));
    expect(tab.notifier.state).toMatchObject({ phase: "running", setsDone: 1 });
    expect(idle.notifier.state).toMatchObject({ phase: "running", setsDone: 1 });
  });

  it("ignores another tab's journal with values this app could not have written", async () => {
    const tab = openTab();
    tab.start();
    tab.notifier.completeSet();
    // One field of a real journal is changed, so the block day alone can be the reason for the
    // refusal.
    const text = space.text ?? "";
    const parsed = JSON.parse(text) as { training: Record<string, unknown> };
    parsed.training.currentBlockDay = 99;
    space.slot().write(JSON.stringify(parsed));
    // Waiting for the console line makes sure that the foreign journal has been looked at;
    // checking the state sooner would prove nothing.
    await settle(() => expect(lines.some((line) => line.includes("block day 99"))).toBe(true));
    expect(tab.notifier.state).toMatchObject({ phase: "running", setsDone: 1, currentBlockDay: 2 });
    // Its next change puts its own record back.
    tab.notifier.completeSet();
    expect(journal()).toMatchObject({ setsDone: 2, currentBlockDay: 2 });
  });
});

describe("finishes by hand", () => {
  it("start with the length and goal of the settings, unlock the player and keep the screen on until Beenden", async () => {
    const tab = openTab();
    tab.store.set(
      settingsProvider.atom,
      new SettingsState({
        ...readProvider(tab.store, settingsProvider),
        trainingTimeMinutes: 3,
        goalSets: 8,
      }),
    );
    tab.start();
    // 3 minutes are 180 seconds. Length and goal both differ from what the tab was opened with, so
    // defaults used by mistake would show.
    expect(tab.notifier.state).toMatchObject({ isTrainingRunning: true, remainingSeconds: 180, goalSets: 8 });
    // Inside the Start's gesture: an earlier chime stops and the player is unlocked for the next one.
    expect(tab.audio).toEqual(["stop", "prepare"]);
    expect(tab.wakeLock.held).toBe(true);
    const finishing = tab.notifier.finishTraining();
    // The press itself lets the screen go dark and stops the countdown, before the row is stored.
    expect(tab.wakeLock.held).toBe(false);
    // Five seconds pass while the finish is pending. The time left stays at 180 because a pressed
    // finish stops the countdown.
    clock.advance(5000);
    expect(tab.notifier.state.remainingSeconds).toBe(180);
    await expect(finishing).resolves.toBe(true);
    await tab.idle();
    expect(tab.snackBars()).toEqual([STORED]);
  });

  it("take back the newest set, journal that, and keep the cycle's place with the setting on", async () => {
    const tab = openTab();
    tab.store.set(
      settingsProvider.atom,
      new SettingsState({ ...readProvider(tab.store, settingsProvider), continueCycle: true }),
    );
    tab.start();
    tab.notifier.completeSet();
    tab.notifier.completeSet();
    expect(tab.notifier.removeLastSet()).toBe(true);
    expect(journal()?.setsDone).toBe(1);
    expect(tab.notifier.removeLastSet()).toBe(true);
    // Two sets were done and two taken back, so the third call finds none and says so with false.
    expect(tab.notifier.removeLastSet()).toBe(false);
    await tab.notifier.finishTraining();
    await tab.idle();
    expect(tab.notifier.state).toMatchObject({ currentBlockDay: 2, totalTrainingDays: 1 });
    expect(space.text).toBeNull();
    // The finished training left block day 2 and training day 1 in place. The next start goes on
    // from there to 3 and 2 instead of beginning the cycle again.
    tab.start();
    expect(tab.notifier.state).toMatchObject({ currentBlockDay: 3, totalTrainingDays: 2 });
  });

  it("store two trainings finished at one instant of a clock that stands still as two rows", async () => {
    const tab = openTab();
    for (let i = 0; i < 2; i++) {
      tab.start();
      await tab.notifier.finishTraining();
      await tab.idle();
    }
    // Both finishes fall on the same instant, so the second date is moved on by one microsecond.
    // Without that the second training could pass for the first one stored again.
    expect(rows().map((row) => row.date)).toEqual(["2025-03-05T18:08:00.000", "2025-03-05T18:08:00.000001"]);
  });
});

describe("the countdown of the running training", () => {
  it("shows the true time left after a hidden spell and ends at once when the page is shown", async () => {
    const tab = openTab();
    tab.start();
    // 300 of 1200 seconds have passed, so 900 are left as soon as the page is shown, without
    // waiting for a timer.
    clock.skip(300_000);
    visibility.show();
    expect(tab.notifier.state.remainingSeconds).toBe(900);
    // Now 1300 seconds have passed, beyond both zero and the extra second after it. Showing the
    // page starts the automatic end at once, and the row is still dated at 1200.
    clock.skip(1_000_000);
    visibility.show();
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
    const tab = openTab({ play });
    tab.start();
    // Exactly at zero the training still runs, so that 00:00 can be seen. The end is due at
    // 1,201,000 ms, one second later.
    clock.advance(1_200_000);
    expect(tab.notifier.state.remainingSeconds).toBe(0);
    expect(tab.notifier.state.isTrainingRunning).toBe(true);
    clock.advance(1000);
    await tab.idle();
    expect(rows()).toHaveLength(1);
    expect(tab.snackBars()).toEqual([STORED, TIMED_OUT]);
  });

  it("stores one row when Beenden is pressed while the chime of the automatic end starts", async () => {
    // Holds the function that lets the chime begin. Until it is called the player's promise stays
    // open, which keeps the automatic end in the middle of its work.
    let started: () => void = () => undefined;
    const tab = openTab({ play: () => new Promise<void>((resolve) => (started = resolve)) });
    tab.start();
    tab.notifier.completeSet();
    clock.advance(1_201_000);
    // The press joins the end already under way instead of beginning a second one. The message
    // about the time running out shows that the finish still counts as automatic.
    await tab.notifier.finishTraining();
    started();
    await tab.idle();
    expect(rows()).toHaveLength(1);
    await settle(() => expect(uploads).toHaveLength(1));
    expect(tab.snackBars()).toEqual([STORED, TIMED_OUT]);
  });
});

describe("a store that fails", () => {
  it("says so, keeps the training and the pressed finish, and a later press stores that finish once", async () => {
    const tab = openTab();
    tab.start();
    tab.notifier.completeSet();
    clock.advance(10_000);
    await openFile();
    database.exec(REFUSE_INSERTS);
    // A failed store is reported as false, not as a rejection, so the caller needs no error
    // handling of its own.
    await expect(tab.notifier.finishTraining()).resolves.toBe(false);
    expect(tab.snackBars()).toEqual([NOT_STORED]);
    expect(tab.notifier.state).toMatchObject({ isTrainingRunning: true, setsDone: 1 });
    const pressed = journal()?.finish?.session.date.toIsoString();
    expect(pressed).toBeDefined();
    // The countdown stands while the finish waits; the pressed finish is what a retry stores.
    clock.advance(5000);
    // 1200 - 10 = 1190, and the 5 seconds after the failed press do not change it.
    expect(tab.notifier.state.remainingSeconds).toBe(1190);
    database.exec("DROP TRIGGER refuse");
    await expect(tab.notifier.finishTraining()).resolves.toBe(true);
    await tab.idle();
    // The duration is 10 and not 15: the retry stores the finish of the first press, under the
    // date journalled then.
    expect(rows()).toMatchObject([{ date: pressed, duration: 10, sets: 1 }]);
    await settle(() => expect(uploads).toHaveLength(1));
  });

  it("shows the failure when the engine cannot load, and a press after that stores", async () => {
    const tab = openTab();
    tab.start();
    // Refuses a single load, so the second press meets a working engine. The failed load must not
    // be kept as the answer for later calls.
    database.refuseEngineOnce();
    await expect(tab.notifier.finishTraining()).resolves.toBe(false);
    expect(tab.snackBars()).toEqual([NOT_STORED]);
    await expect(tab.notifier.finishTraining()).resolves.toBe(true);
    await tab.idle();
    expect(rows()).toHaveLength(1);
  });

  it("of an automatic end shows only the failure, and keeps the automatic finish for the retry", async () => {
    const tab = openTab();
    tab.start();
    await openFile();
    database.exec(REFUSE_INSERTS);
    // 1200 seconds of training and the one second after zero, the earliest moment at which the
    // automatic end is due.
    clock.advance(1_201_000);
    // The message about the automatic end says that the training was saved, so it must not appear
    // before a store has succeeded.
    await settle(() => expect(tab.snackBars()).toEqual([NOT_STORED]));
    expect(tab.notifier.state.isTrainingRunning).toBe(true);
    database.exec("DROP TRIGGER refuse");
    await tab.notifier.finishTraining();
    expect(rows()).toMatchObject([{ duration: 1200 }]);
    // The retry is a press by hand, yet the finish it stores is the automatic one, so both closing
    // messages follow the failure.
    expect(tab.snackBars()).toEqual([NOT_STORED, STORED, TIMED_OUT]);
  });
});

describe("two tabs", () => {
  it("show the same training, and a finish in either stores one row", async () => {
    const a = openTab();
    const b = openTab();
    a.start();
    await settle(() => expect(b.notifier.state.isTrainingRunning).toBe(true));
    b.notifier.completeSet();
    await settle(() => expect(a.notifier.state.setsDone).toBe(1));
    clock.advance(3000);
    // The second tab counts by itself from the shared deadline, 1200 - 3 = 1197, though the
    // training was started in the other one.
    expect(b.notifier.state.remainingSeconds).toBe(1197);

    const finishing = a.notifier.finishTraining();
    // The other tab sees the finish begun, stops counting and joins it on a press.
    await Promise.resolve();
    expect(b.notifier.state.finish).not.toBeNull();
    // Both finishes run side by side on one database. One row and one upload in the end mean that
    // the second joined the first.
    await Promise.all([finishing, b.notifier.finishTraining()]);
    await a.idle();
    await b.idle();
    expect(rows()).toHaveLength(1);
    await settle(() => expect(uploads).toHaveLength(1));
    expect([a.snackBars(), b.snackBars()]).toEqual([[STORED], [STORED]]);
  });

  it("tell the end in the tab that only watched it, with the summary of the stored row until a Start in either", async () => {
    const a = openTab();
    const b = openTab();
    a.start();
    await settle(() => expect(b.notifier.state.isTrainingRunning).toBe(true));
    a.notifier.completeSet();
    await a.notifier.finishTraining();
    await b.idle();
    expect(b.snackBars()).toEqual([STORED]);
    expect(rows()).toHaveLength(1);
    const summaryOf = (tab: typeof a) => readProvider(tab.store, summaryProvider);
    await settle(() => expect(summaryOf(b)).not.toBeNull());
    const stored = (await DatabaseHelper.getHistory())[0];
    // Both tabs must show the id of the row in the database, so the watching tab has the stored
    // session and not a copy of its own.
    expect([summaryOf(a)?.id, summaryOf(b)?.id]).toEqual([stored?.id, stored?.id]);
    expect(summaryOf(b)).toMatchObject({ sets: 1, weightLeft: 12.5 });

    // The next Start there takes it away here too.
    clock.advance(60_000);
    b.start();
    // Checked straight after the press, without waiting: a Start clears the summary in its own tab
    // at once, while the other tab follows when the journal reaches it.
    expect(summaryOf(b)).toBeNull();
    await settle(() => expect(a.notifier.state.isTrainingRunning).toBe(true));
    expect(summaryOf(a)).toBeNull();
  });

  it("end a training whose time ran out in both at once with one row and one upload", async () => {
    const a = openTab();
    const b = openTab();
    a.start();
    await settle(() => expect(b.notifier.state.isTrainingRunning).toBe(true));
    a.notifier.completeSet();
    await settle(() => expect(b.notifier.state.setsDone).toBe(1));
    // The timers of both tabs come due within this one step, so two automatic ends compete for the
    // same training. The row and the upload are counted over both tabs together.
    clock.advance(1_201_000);
    await a.idle();
    await b.idle();
    expect(rows()).toHaveLength(1);
    await settle(() => expect(uploads).toHaveLength(1));
    expect(a.snackBars()).toEqual([STORED, TIMED_OUT]);
  });
});
