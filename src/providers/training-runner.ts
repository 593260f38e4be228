// The running training at the level of the app, not of a screen: it keeps the training in the
// journal on every change, counts it down from its deadline on the wall clock whichever tab is shown,
// ends it when the time is up (chime, stored row, snack bars), and takes over what the journal holds
// when the app starts (a training to go on with, a finish to complete) or when another tab of the app
// changes it. One runner per store, made on first use.
//
// The journal is written from every change of the training record, whoever made it, so any operation
// of the notifier is kept without this file knowing it. A finish is journaled before its store
// begins; its session's date is the training's identity, which makes a second store of it a no-op.
import { LocalDateTime } from "../models/local-date-time";
import { TrainingSession } from "../models/training-session";
import { NOTIFICATION_SOUND, createAudioPlayer, type AudioPlayer } from "../platform/audio-player";
import {
  printLine,
  scheduleMicrotask,
  startTimeout,
  systemClock,
  wallClockMs,
  whenIdle,
} from "../platform/clock";
import { onPageVisible } from "../platform/page-visibility";
import { createWakeLock, type WakeLockHolder } from "../platform/wake-lock";
import { DatabaseHelper } from "../services/database/database-helper";
import {
  openTrainingJournal,
  type JournalEntry,
  type JournaledFinish,
  type JournaledTraining,
  type TrainingJournal,
} from "../services/training-journal";
import { readProvider, subscribeProvider, type AppStore } from "../state";
import { settingsValid } from "./settings-check";
import { settingsProvider, type SettingsState } from "./settings-provider";
import { snackBarProvider, type SnackBarKind } from "./snack-bar-provider";
import { summaryProvider } from "./summary-provider";
import { cyclePlaceOf } from "./program-cycle";
import { createTrainingFeedback, type TrainingFeedback } from "./training-feedback";
import {
  automaticEndDueMs,
  countdownZeroMs,
  nextCountdownStepInMs,
  remainingSecondsAt,
} from "./training-deadline";
import { TrainingState, trainingProvider, type TrainingNotifier } from "./training-provider";

export const STORED_MESSAGE = "Training gespeichert!";
export const NOT_STORED_MESSAGE = "Training konnte nicht gespeichert werden.";
export const TIME_OUT_MESSAGE = "Zeit abgelaufen! Training automatisch beendet und gespeichert.";
export const FIX_SETTINGS_MESSAGE = "Bitte zuerst die Einstellungen korrigieren.";

/** Time as the runner sees it; the platform's unless a test drives it. */
export interface RunnerClock {
  /** Wall-clock milliseconds. */
  now(): number;
  /** Runs `fn` once after `delayMs`; the returned function cancels it. */
  after(delayMs: number, fn: () => void): () => void;
  /** Calls `fn` whenever the page becomes visible; returns the unsubscribe. */
  onPageVisible(fn: () => void): () => void;
}

const PLATFORM_CLOCK: RunnerClock = { now: wallClockMs, after: startTimeout, onPageVisible };

export interface TrainingRunnerOptions {
  readonly store: AppStore;
  readonly journal: TrainingJournal;
  readonly audioPlayer: AudioPlayer;
  readonly wakeLock: WakeLockHolder;
  /** Buzzes and the system notification; a test may leave them out. */
  readonly feedback?: TrainingFeedback;
  readonly clock?: RunnerClock;
}

/** For a runner without a phone to buzz (the unit tests). */
const SILENT_FEEDBACK: TrainingFeedback = {
  started: () => undefined,
  setDone: () => undefined,
  timeUp: () => undefined,
  autoFinished: () => undefined,
};

/** The record of the training as it stands, with the weights of the settings at this moment. */
function sessionOf(training: TrainingState, settings: SettingsState, date: LocalDateTime): TrainingSession {
  return new TrainingSession({
    date,
    sets: training.setsDone,
    weightLeft: settings.weightLeft,
    weightRight: settings.weightRight,
    repsPerSet: training.currentReps,
    duration: training.initialDurationSeconds - training.remainingSeconds,
    program: training.currentProgram,
    blockDay: training.currentBlockDay,
  });
}

/** The moment one microsecond after `time`. */
function nextMicrosecond(time: LocalDateTime): LocalDateTime {
  const { year, month, day, hour, minute, second, microsecond } = time;
  if (microsecond < 999_999) return LocalDateTime.of(year, month, day, hour, minute, second, microsecond + 1);
  return LocalDateTime.fromDate(new Date(year, month - 1, day, hour, minute, second + 1));
}

/** A journaled training as the running record, its countdown where the wall clock says it is. */
function runningRecord(training: JournaledTraining, nowMs: number): TrainingState {
  return new TrainingState({
    ...training,
    isTrainingRunning: true,
    remainingSeconds: remainingSecondsAt(training, nowMs),
  });
}

export class TrainingRunner {
  readonly #store: AppStore;
  readonly #notifier: TrainingNotifier;
  readonly #journal: TrainingJournal;
  readonly #audioPlayer: AudioPlayer;
  readonly #wakeLock: WakeLockHolder;
  readonly #feedback: TrainingFeedback;
  readonly #clock: RunnerClock;
  /** The finish begun for the running training (here, in another tab, or before a reload); null while none. */
  #pending: JournaledFinish | null = null;
  /** The pending finish was found in the journal at the start, left by an earlier life of the app. */
  #pendingFromEarlierStart = false;
  /** The finish this page is carrying out, so that every press and the countdown join the one finish. */
  #finishing: Promise<boolean> | null = null;
  /** The start of the last training finished here, so that late news of it from another tab is not taken up again. */
  #finishedStartMs: number | null = null;
  #lastFinishDate: LocalDateTime | null = null;
  #cancelStep: (() => void) | null = null;
  #stepping = false;
  /** Set while a record from the journal is assigned: it is in the journal already. */
  #adopting = false;
  #journalFailureReported = false;

  constructor({
    store,
    journal,
    audioPlayer,
    wakeLock,
    feedback = SILENT_FEEDBACK,
    clock = PLATFORM_CLOCK,
  }: TrainingRunnerOptions) {
    this.#store = store;
    this.#notifier = trainingProvider.notifier(store);
    this.#journal = journal;
    this.#audioPlayer = audioPlayer;
    this.#wakeLock = wakeLock;
    this.#feedback = feedback;
    this.#clock = clock;
    subscribeProvider(store, trainingProvider, () => this.#onTrainingChanged());
    journal.onOtherTabChange((entry) => this.#onOtherTabChanged(entry));
    // A hidden page's timers may have been held back: catch up (or end the training) at once.
    clock.onPageVisible(() => this.#step());
  }

  /** The finish under way or waiting for a retry, if any. */
  get pendingFinish(): JournaledFinish | null {
    return this.#pending;
  }

  /**
   * At the start of the app: goes on with the training that the journal holds, completes a finish
   * that was begun, or ends a training whose time ran out meanwhile, dated at its deadline.
   */
  async resume(): Promise<void> {
    const entry = this.#readJournal();
    if (entry === null) return;
    if (entry.finish !== null) {
      this.#adopt(entry);
      this.#pendingFromEarlierStart = true;
      // Whether the cycle's place is kept after the finish is a setting, which must be read first.
      await this.#loadSettings();
      await this.#runFinish();
      return;
    }
    // An automatic end takes the weights from the settings, which must be read first.
    await this.#loadSettings();
    // Meanwhile a training may have been started on this page: that one counts.
    if (this.#notifier.state.isTrainingRunning) return;
    this.#adopt(entry);
  }

  #loadSettings(): Promise<void> {
    return settingsProvider
      .notifier(this.#store)
      .loadSettings()
      .catch(() => undefined);
  }

  /**
   * "Start": a new training with the length and goal of the settings, counted down from now. Settings
   * that cannot be a training (stored by an earlier version: zero minutes, a negative weight) start
   * nothing and send the user to the Settings tab.
   */
  startTraining(): void {
    if (!settingsValid(readProvider(this.#store, settingsProvider))) {
      snackBarProvider.notifier(this.#store).show({ message: FIX_SETTINGS_MESSAGE, kind: "error" });
      return;
    }
    // Silences a chime still sounding from an earlier automatic end.
    void this.#audioPlayer.stop();
    // Start is a user gesture: phones allow the end-of-training chime later only if the player
    // was unlocked inside one.
    this.#audioPlayer.prepare();
    const settings = readProvider(this.#store, settingsProvider);
    // The summary of the last training goes with the Start of the next.
    summaryProvider.notifier(this.#store).clear();
    this.#notifier.startTraining(settings.trainingTimeMinutes, settings.goalSets, this.#clock.now());
    this.#feedback.started();
  }

  /** "Satz": one set now, with its buzz. */
  completeSet(): void {
    this.#notifier.completeSet();
    this.#feedback.setDone();
  }

  /** Takes back the newest set; false when there was none. */
  removeLastSet(): boolean {
    if (this.#notifier.state.setsDone < 1) return false;
    this.#notifier.removeLastSet();
    return true;
  }

  /**
   * "Beenden": ends the training now, or tries again the finish that was begun (a failed store, a
   * finish of another tab), so a training is finished once however often it is pressed. Resolves
   * with whether the row is stored; never rejects. The snack bars say how it went.
   */
  finishTraining(): Promise<boolean> {
    if (this.#finishing) return this.#finishing;
    if (!this.#notifier.state.isTrainingRunning) return Promise.resolve(false);
    if (this.#pending !== null) {
      this.#followSets();
      this.#persist();
    } else {
      this.#notifier.tick(this.#clock.now());
      const settings = readProvider(this.#store, settingsProvider);
      this.#begin({
        session: sessionOf(this.#notifier.state, settings, this.#finishDate()),
        automatic: false,
        stored: false,
        uploaded: false,
      });
    }
    return this.#runFinish();
  }

  /**
   * Now, as the date of a finish by hand. The date is the training's identity, so a finish never takes
   * the date of the one before it on this page: with the clock standing still (a test's), or a clock
   * set back, it comes a microsecond after that one.
   */
  #finishDate(): LocalDateTime {
    const now = LocalDateTime.now(systemClock);
    const last = this.#lastFinishDate;
    const date = last !== null && now.toIsoString() <= last.toIsoString() ? nextMicrosecond(last) : now;
    this.#lastFinishDate = date;
    return date;
  }

  /** The time is up: the chime, then the finish, dated when the countdown reached zero. */
  async #autoFinish(): Promise<void> {
    const state = this.#notifier.state;
    const zeroMs = countdownZeroMs(state);
    const atZero = state.copyWith({ remainingSeconds: remainingSecondsAt(state, zeroMs) });
    const settings = readProvider(this.#store, settingsProvider);
    this.#feedback.timeUp();
    // Journaled before the chime: a tab closed while it sounds still has the finish.
    this.#begin({
      session: sessionOf(atZero, settings, LocalDateTime.fromDate(new Date(zeroMs))),
      automatic: true,
      stored: false,
      uploaded: false,
    });
    try {
      await this.#audioPlayer.play(NOTIFICATION_SOUND);
    } catch {
      // No sound (autoplay refused, file missing): the training is finished all the same.
    }
    await this.#runFinish();
  }

  #begin(finish: JournaledFinish): void {
    this.#pending = finish;
    this.#pendingFromEarlierStart = false;
    this.#persist();
    this.#follow();
  }

  #runFinish(): Promise<boolean> {
    this.#finishing ??= this.#completeFinish().finally(() => {
      this.#finishing = null;
    });
    return this.#finishing;
  }

  async #completeFinish(): Promise<boolean> {
    const pending = this.#pending;
    if (pending === null) return false;
    void this.#audioPlayer.stop();
    const startedAtMs = this.#notifier.state.startedAtMs;
    const settings = readProvider(this.#store, settingsProvider);
    let stored = false;
    try {
      await this.#notifier.finishTraining(pending.session, {
        // A finish of this page, or one of another tab joined here, is uploaded by whichever store
        // puts the row in. One left by an earlier start is uploaded unless it noted its upload as
        // handed to the browser: a tab that closed between its store and its upload did not send it,
        // one that closed later may have, and it is not sent twice.
        ...(this.#pendingFromEarlierStart
          ? { resumed: pending.uploaded ? "uploaded" : "uploadPending" }
          : {}),
        onStored: () => {
          stored = true;
          this.#finishedStartMs = startedAtMs;
          this.#note({ stored: true });
          this.#confirm(pending);
        },
        onUploadSent: () => this.#note({ uploaded: true }),
        keepCycle: settings.continueCycle,
      });
      return true;
    } catch (error) {
      if (stored) {
        // The row is in and confirmed; what failed afterwards is a fault for the platform's report
        // of unhandled errors, not a message for the user.
        scheduleMicrotask(() => {
          throw error;
        });
        return true;
      }
      // The training stays running and the journal keeps the finish, for the next press.
      this.#show(NOT_STORED_MESSAGE, "error");
      return false;
    }
  }

  /** Notes in the journal how far the pending finish got. */
  #note(progress: Partial<Pick<JournaledFinish, "stored" | "uploaded">>): void {
    if (this.#pending === null) return;
    this.#pending = { ...this.#pending, ...progress };
    this.#persist();
  }

  /** The snack bars of a stored training. */
  #confirm(finish: JournaledFinish): void {
    this.#show(STORED_MESSAGE, "info");
    // Queued after "Training gespeichert!", so it shows once that one has gone.
    if (finish.automatic) {
      this.#show(TIME_OUT_MESSAGE, "error");
      this.#feedback.autoFinished(TIME_OUT_MESSAGE);
    }
  }

  #show(message: string, kind: SnackBarKind): void {
    snackBarProvider.notifier(this.#store).show({ message, kind });
  }

  #readJournal(): JournalEntry | null {
    try {
      return this.#journal.read();
    } catch (error) {
      this.#reportJournalFailure(error);
      return null;
    }
  }

  #adopt(entry: JournalEntry): void {
    this.#pending = entry.finish;
    this.#pendingFromEarlierStart = false;
    this.#adopting = true;
    try {
      this.#notifier.adoptTraining(runningRecord(entry.training, this.#clock.now()));
    } finally {
      this.#adopting = false;
    }
    this.#follow();
  }

  #onOtherTabChanged(entry: JournalEntry | null): void {
    // This page's own finish ends with its own reset, whatever the other tab did meanwhile.
    if (this.#finishing) return;
    if (entry !== null) {
      // The other tab is still telling how far it got with a training that is over here.
      if (entry.training.startedAtMs === this.#finishedStartMs) return;
      // A training started there: the summary of the last one goes with that Start, as it does here.
      if (!this.#isRunningHere(entry.training)) summaryProvider.notifier(this.#store).clear();
      this.#adopt(entry);
      return;
    }
    if (!this.#notifier.state.isTrainingRunning) return;
    // Finished (or reset) in the other tab. A finish seen as stored there is told here as well: the
    // user may be looking at this tab, where the training would otherwise just vanish.
    const finished = this.#pending;
    this.#pending = null;
    this.#finishedStartMs = this.#notifier.state.startedAtMs;
    // With the cycle going on, the next Start here moves on from the training stored there, as there.
    const keepPlace = finished?.stored === true && readProvider(this.#store, settingsProvider).continueCycle;
    const place = cyclePlaceOf(this.#notifier.state);
    this.#adopting = true;
    try {
      this.#notifier.resetTraining();
      if (keepPlace) this.#notifier.setCyclePlace(place);
    } finally {
      this.#adopting = false;
    }
    // The stored row itself reaches this tab's history with the other tab's news of it (other-tab-rows).
    if (finished?.stored) {
      this.#confirm(finished);
      // The same "Zusammenfassung" as there, read back from the row stored there; a failed read only
      // loses the card.
      summaryProvider
        .notifier(this.#store)
        .showStored(finished.session.date)
        .catch(() => undefined);
    }
  }

  /** Whether `training` is the one this page runs already (a set or a finish of it told by another tab). */
  #isRunningHere(training: JournaledTraining): boolean {
    const state = this.#notifier.state;
    return state.isTrainingRunning && state.startedAtMs === training.startedAtMs;
  }

  #onTrainingChanged(): void {
    if (!this.#notifier.state.isTrainingRunning) this.#pending = null;
    else if (this.#finishing === null) this.#followSets();
    if (!this.#adopting) this.#persist();
    this.#follow();
  }

  /**
   * A set added or taken back after a finish failed to store belongs to the training the next press
   * stores, so the pending session takes the sets the screen shows. Its date, the training's identity,
   * stays: should the failed store have gone through after all, the next one is still a no-op.
   */
  #followSets(): void {
    const pending = this.#pending;
    const sets = this.#notifier.state.setsDone;
    if (pending === null || pending.stored || pending.session.sets === sets) return;
    this.#pending = { ...pending, session: new TrainingSession({ ...pending.session, sets }) };
  }

  /** Writes the journal from the record as it is now: the training while it runs, nothing otherwise. */
  #persist(): void {
    const state = this.#notifier.state;
    try {
      this.#journal.write(state.isTrainingRunning ? { training: state, finish: this.#pending } : null);
    } catch (error) {
      this.#reportJournalFailure(error);
    }
  }

  #reportJournalFailure(error: unknown): void {
    // The training goes on in this page; only a reload would lose it. Said once, not every second.
    if (this.#journalFailureReported) return;
    this.#journalFailureReported = true;
    printLine(`The running training could not be kept in the journal: ${String(error)}`);
  }

  /** The countdown runs while a training runs and no finish is begun; the screen stays on meanwhile. */
  #counting(): boolean {
    return this.#notifier.state.isTrainingRunning && this.#pending === null;
  }

  #follow(): void {
    if (!this.#counting()) {
      this.#cancelTimer();
      this.#wakeLock.release();
      return;
    }
    this.#wakeLock.hold();
    if (this.#cancelStep === null) this.#step();
  }

  /** One step of the countdown: the time left from the clock, then the automatic end or the next step. */
  #step(): void {
    if (this.#stepping) return;
    this.#stepping = true;
    try {
      this.#cancelTimer();
      if (!this.#counting()) return;
      const now = this.#clock.now();
      this.#notifier.tick(now);
      const state = this.#notifier.state;
      if (now >= automaticEndDueMs(state)) {
        void this.#autoFinish();
        return;
      }
      this.#cancelStep = this.#clock.after(nextCountdownStepInMs(state, now), () => {
        this.#cancelStep = null;
        this.#step();
      });
    } finally {
      this.#stepping = false;
    }
  }

  #cancelTimer(): void {
    const cancel = this.#cancelStep;
    this.#cancelStep = null;
    cancel?.();
  }
}

const runners = new WeakMap<AppStore, TrainingRunner>();

/**
 * The app's runner for `store`, made and started on first use: it takes over what the journal holds,
 * and once the browser is idle it loads the database engine, so that a network that drops later
 * does not keep a training from being stored.
 */
export function trainingRunner(store: AppStore): TrainingRunner {
  let runner = runners.get(store);
  if (runner === undefined) {
    runner = new TrainingRunner({
      store,
      journal: openTrainingJournal(),
      audioPlayer: createAudioPlayer(),
      wakeLock: createWakeLock(),
      feedback: createTrainingFeedback(store),
    });
    runners.set(store, runner);
    void runner.resume();
    whenIdle(() => void DatabaseHelper.open().catch(() => undefined));
  }
  return runner;
}
