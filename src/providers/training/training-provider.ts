// The running training's one owner: `TrainingNotifier` holds the record and offers the commands the
// screens call (start, set, undo, finish, reset). Each command applies a pure transition
// (transitions.ts) and does what belongs to that press (the buzz, unlocking the chime); what follows
// from the record itself (the countdown, the wake lock, the journal, another tab's news) is kept by
// training-effects.ts, and the input and output of a finish (store, confirmation, report) by
// training-finish.ts.
import { LocalDateTime } from "../../models/local-date-time";
import { CYCLE_START, cyclePlaceOf, type CyclePosition } from "../../models/program-cycle";
import { NOTIFICATION_SOUND } from "../../platform/audio-player";
import { scheduleMicrotask, systemClock, wallClockMs } from "../../platform/clock";
import { loadCyclePlace } from "../../services/cycle-place-store";
import { Notifier, notifierProvider, readProvider, type AppStore, type NotifierProvider } from "../../state";
import { settingsProvider } from "../settings-provider";
import { SILENT_FEEDBACK } from "./training-feedback";
import { countdownZeroMs, remainingSecondsAt } from "./training-deadline";
import {
  confirmStored,
  reportStored,
  storeFinish,
  type FinishRecord,
  type TrainingDevices,
} from "./training-finish";
import { TrainingState } from "./training-state";
import * as transition from "./transitions";

/** For a notifier without a phone to buzz or a chime to play (until the start-up connects the real ones). */
const NO_DEVICES: TrainingDevices = {
  audioPlayer: {
    prepare: () => undefined,
    play: () => Promise.resolve(),
    stop: () => Promise.resolve(),
    release: () => Promise.resolve(),
  },
  feedback: SILENT_FEEDBACK,
};

/** The moment one microsecond after `time`. */
function nextMicrosecond(time: LocalDateTime): LocalDateTime {
  const { year, month, day, hour, minute, second, microsecond } = time;
  if (microsecond < 999_999) return LocalDateTime.of(year, month, day, hour, minute, second, microsecond + 1);
  return LocalDateTime.fromDate(new Date(year, month - 1, day, hour, minute, second + 1));
}

export class TrainingNotifier extends Notifier<TrainingState> {
  #devices: TrainingDevices = NO_DEVICES;
  /** The store under way on this page, so that every press and the countdown join the one finish. */
  #storing: Promise<boolean> | null = null;
  #lastFinishDate: LocalDateTime | null = null;
  /** Where the cycle stood before the Start of the training that runs here, for its discard. */
  #placeBeforeStart: { readonly startedAtMs: number; readonly place: CyclePosition } | null = null;

  constructor(store: AppStore, stateAtom: NotifierProvider<TrainingState, TrainingNotifier>["atom"]) {
    super(store, stateAtom);
  }

  /** The start-up hands in the page's chime and buzzes. */
  connectDevices(devices: TrainingDevices): void {
    this.#devices = devices;
  }

  /**
   * "Start": takes the next program step, then marks the training as running with a full countdown
   * of `minutes` whose deadline on the wall clock is `nowMs` plus the length.
   */
  startTraining(minutes: number, goalSets: number, nowMs: number = wallClockMs()): void {
    const { audioPlayer, feedback } = this.#devices;
    // Silences a chime still sounding from an earlier automatic end. Start is a user gesture: phones
    // allow the end-of-training chime later only if the player was unlocked inside one.
    void audioPlayer.stop();
    audioPlayer.prepare();
    const place = cyclePlaceOf(this.state);
    this._updateProgram();
    this.state = transition.start(this.state, minutes, goalSets, nowMs);
    this.#placeBeforeStart = { startedAtMs: nowMs, place };
    feedback.started();
  }

  /** Brings the countdown to the time the wall clock says is left; nobody is told when the seconds stay. */
  tick(nowMs: number = wallClockMs()): void {
    this.state = transition.tick(this.state, nowMs);
  }

  /** "Satz": one set now, with its buzz; sets beyond the goal still count. */
  completeSet(): void {
    this.state = transition.completeSet(this.state, LocalDateTime.now(systemClock));
    this.#devices.feedback.setDone();
  }

  /** Takes back the newest set (a tap by mistake); false when there was none. */
  removeLastSet(): boolean {
    const before = this.state;
    this.state = transition.removeLastSet(before);
    return this.state !== before;
  }

  /**
   * "Beenden": ends the training now, or tries again the finish that was begun (a failed store, a
   * finish of another tab), so a training is finished once however often it is pressed. Resolves
   * with whether the row is stored; never rejects. The snack bars say how it went.
   */
  finishTraining(): Promise<boolean> {
    if (this.#storing) return this.#storing;
    const current = this.state;
    if (current.phase === "idle") return Promise.resolve(false);
    if (current.phase === "running") {
      const ticked = transition.tick(current, wallClockMs());
      const settings = readProvider(this.ref, settingsProvider);
      const session = transition.sessionOf(ticked, settings, this.#finishDate());
      this.state = transition.beginFinish(ticked, { session, automatic: false });
    }
    return this.#store();
  }

  /**
   * The time is up (the countdown's call): the long buzz, the finish dated when the countdown reached
   * zero, the chime, then the store. The finish is journaled before the chime, so a tab closed while
   * it sounds still has it; a chime that cannot play does not keep the training from being stored.
   */
  async finishAutomatically(): Promise<boolean> {
    const current = this.state;
    if (current.phase !== "running") return false;
    const zeroMs = countdownZeroMs(current);
    const atZero = current.copyWith({ remainingSeconds: remainingSecondsAt(current, zeroMs) });
    const settings = readProvider(this.ref, settingsProvider);
    this.#devices.feedback.timeUp();
    const session = transition.sessionOf(atZero, settings, LocalDateTime.fromDate(new Date(zeroMs)));
    this.state = transition.beginFinish(current, { session, automatic: true });
    try {
      await this.#devices.audioPlayer.play(NOTIFICATION_SOUND);
    } catch {
      // No sound (autoplay refused, file missing): the training is finished all the same.
    }
    return this.#store();
  }

  /**
   * "Verwerfen": the training is undone, as if its Start had not been pressed: no row, no report, and
   * the cycle where it stood before that Start. With the cycle going on, that is the kept place (only a
   * finish moves it); otherwise the place this page had before the Start, or the cycle's start for a
   * training this page took up from the journal. False when there was nothing to discard.
   */
  discardTraining(): boolean {
    const before = this.state;
    const kept = this.#placeBeforeStart;
    const place = kept !== null && kept.startedAtMs === before.startedAtMs ? kept.place : CYCLE_START;
    this.state = transition.discard(before, place);
    if (this.state === before) return false;
    this.#placeBeforeStart = null;
    // The journal is emptied with the record above; a chime of an automatic end stops with it.
    void this.#devices.audioPlayer.stop();
    this.#takeKeptPlace();
    return true;
  }

  /** Back to the initial record, program cycle included. */
  resetTraining(): void {
    this.state = TrainingState.initial();
  }

  /** Puts an idle training at `place` in the program cycle; a running training keeps its own. */
  setCyclePlace(place: CyclePosition): void {
    this.state = transition.setCyclePlace(this.state, place);
  }

  /**
   * At the start of the app, with the settings read: goes on with the training the journal holds,
   * completes a finish that was begun, or sends the report of a stored training that was not sent.
   */
  async resume(entry: TrainingState | null): Promise<void> {
    const before = this.state;
    this.state = transition.resume(before, entry, wallClockMs());
    const resumed = this.state;
    if (resumed === before) return;
    if (resumed.phase === "finishing") await this.#store();
    else if (resumed.stored !== null && !resumed.stored.reported) {
      confirmStored(this.ref, resumed.stored, this.#devices.feedback);
      reportStored(this.ref, this.#record, resumed.stored.session, "atStart");
    }
  }

  /** Another tab changed the journal: this page shows what that tab shows (see otherTabChanged). */
  followOtherTab(entry: TrainingState | null): void {
    const before = this.state;
    this.state = transition.otherTabChanged(before, entry, wallClockMs());
    const after = this.state;
    // Ended there without a row to name (discarded, or finished and reported): the next Start here goes
    // on from the kept place, as it would there.
    if (before.isTrainingRunning && !after.isTrainingRunning && after.stored === null) this.#takeKeptPlace();
    // A finish stored there is told here as well: the user may be looking at this tab, where the
    // training would otherwise just vanish.
    if (before.isTrainingRunning && after.stored !== null) {
      confirmStored(this.ref, after.stored, this.#devices.feedback);
    }
  }

  /** With the cycle going on, an idle record takes the kept place (a running one keeps its own). */
  #takeKeptPlace(): void {
    if (!readProvider(this.ref, settingsProvider).continueCycle) return;
    loadCyclePlace().then(
      (place) => {
        if (place !== undefined) this.setCyclePlace(place);
      },
      (error: unknown) =>
        scheduleMicrotask(() => {
          throw error;
        }),
    );
  }

  /** One step of the program cycle, assigned as one record. */
  private _updateProgram(): void {
    this.state = transition.updateProgram(this.state);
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

  /** The record as the finish's input and output see it: read now, changed by a transition. */
  readonly #record: FinishRecord = {
    current: () => this.state,
    apply: (change) => {
      this.state = change(this.state);
    },
  };

  #store(): Promise<boolean> {
    this.#storing ??= storeFinish(this.ref, this.#record, this.#devices).finally(() => {
      this.#storing = null;
    });
    return this.#storing;
  }
}

export const trainingProvider = notifierProvider(
  TrainingState.initial(),
  (store, stateAtom) => new TrainingNotifier(store, stateAtom),
);
