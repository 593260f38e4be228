// The training in progress and the position in the program cycle: one immutable record, replaced
// wholesale by the notifier. Counts are JS numbers, exact up to 2^53: no training gets anywhere
// near that, and the settings screen keeps minutes and goal sets in the safe-integer range, so no
// 64-bit integer is ever needed.
import { LocalDateTime } from "../models/local-date-time";
import { recordOf, withChanges } from "../models/record";
import type { TrainingSession } from "../models/training-session";
import { scheduleMicrotask, systemClock, wallClockMs } from "../platform/clock";
import { requestPersistentStorage } from "../platform/persistent-storage";
import { DatabaseHelper } from "../services/database/database-helper";
import { Notifier, notifierProvider, type AppStore, type NotifierProvider } from "../state";
import { historyProvider } from "./history-provider";
import { reportSender } from "./report-sender";
import { summaryProvider } from "./summary-provider";
import { clearCyclePlace, storeCyclePlace } from "./cycle-place-store";
import { cyclePlaceOf, FIRST_PROGRAM, stepProgram, type CyclePosition } from "./program-cycle";
import { remainingSecondsAt } from "./training-deadline";

export { historyProvider };

export interface TrainingStateFields {
  readonly isTrainingRunning: boolean;
  readonly remainingSeconds: number;
  readonly initialDurationSeconds: number;
  readonly setsDone: number;
  readonly goalSets: number;
  readonly setTimes: readonly LocalDateTime[];
  readonly progress: number;
  readonly currentProgram: string;
  readonly currentBlockDay: number;
  readonly currentReps: number;
  readonly totalTrainingDays: number;
  /** Wall-clock milliseconds of the start; 0 while no training has started. */
  readonly startedAtMs: number;
  /** Wall-clock milliseconds at which the countdown reaches zero: the start plus the length. */
  readonly deadlineMs: number;
}

/** The one empty set list that every initial record shares; it can never be changed in place. */
export const EMPTY_SET_TIMES: readonly LocalDateTime[] = Object.freeze([]);

/** The training record. No value equality: every new record counts as a change for the watchers. */
export class TrainingState extends recordOf<TrainingStateFields>() {
  constructor(fields: TrainingStateFields) {
    super(fields);
    Object.freeze(this);
  }

  /** Not running, nothing counted, program cycle at its start. */
  static initial(): TrainingState {
    return new TrainingState({
      isTrainingRunning: false,
      remainingSeconds: 0,
      initialDurationSeconds: 0,
      setsDone: 0,
      goalSets: 5,
      setTimes: EMPTY_SET_TIMES,
      progress: 0.0,
      currentProgram: FIRST_PROGRAM,
      currentBlockDay: 1,
      currentReps: 5,
      totalTrainingDays: 0,
      startedAtMs: 0,
      deadlineMs: 0,
    });
  }

  /**
   * A new record in which the given fields take the given values and every other field keeps this
   * record's value. Only fields actually present in `changes` count: a member that is merely
   * undefined is treated as absent. The set list is passed along, never copied.
   */
  copyWith(changes: Partial<TrainingStateFields> = {}): TrainingState {
    return new TrainingState(withChanges<TrainingStateFields>(this, changes));
  }
}

/** The share of the goal that `sets` sets reach: 0 without a goal, at most 1. */
function progressOf(sets: number, goalSets: number): number {
  if (goalSets < 1) return 0.0;
  return Math.min(sets / goalSets, 1.0);
}

export interface FinishOptions {
  /** Called once the row is stored, before the upload; the screen confirms the training then. */
  readonly onStored?: () => void;
  /**
   * "Programmzyklus fortsetzen": the reset at the end keeps the cycle's place, and the place is kept
   * in the preferences, so the next Start (also after a restart) moves on from this training.
   */
  readonly keepCycle?: boolean;
  /**
   * Called once the report is the sender's (owed in the database with the row), just before its first
   * try: from then on a repeat of this finish need not report it, the sender does until it is sent.
   */
  readonly onUploadSent?: () => void;
  /**
   * A finish taken over from an earlier start of the app, which got as far as the journal says: with
   * its upload not yet handed over it is stored (a no-op when the row went in before) and uploaded;
   * with its upload handed over it is neither stored nor uploaded again, only confirmed and reset.
   */
  readonly resumed?: "uploadPending" | "uploaded";
}

export class TrainingNotifier extends Notifier<TrainingState> {
  constructor(store: AppStore, stateAtom: NotifierProvider<TrainingState, TrainingNotifier>["atom"]) {
    super(store, stateAtom);
  }

  /**
   * Takes the next program step, then marks the training as running with a full countdown whose
   * deadline on the wall clock is `nowMs` plus the length.
   */
  startTraining(minutes: number, goalSets: number, nowMs: number = wallClockMs()): void {
    this._updateProgram();
    const seconds = minutes * 60;
    this.state = this.state.copyWith({
      isTrainingRunning: true,
      initialDurationSeconds: seconds,
      remainingSeconds: seconds,
      goalSets,
      startedAtMs: nowMs,
      deadlineMs: nowMs + seconds * 1000,
    });
  }

  /**
   * Brings the countdown to the time that the wall clock says is left at `nowMs`. Assigns a record
   * only when the whole seconds left changed, so at 0 (or with a length of 0 or less) nobody is told.
   */
  tick(nowMs: number = wallClockMs()): void {
    const current = this.state;
    const remainingSeconds = remainingSecondsAt(current, nowMs);
    if (remainingSeconds !== current.remainingSeconds) {
      this.state = current.copyWith({ remainingSeconds });
    }
  }

  /**
   * Takes over a training kept outside this page (the journal, after a reload or from another tab)
   * as the current record.
   */
  adoptTraining(training: TrainingState): void {
    this.state = training;
  }

  /** Records one set now; sets beyond the goal still count. */
  completeSet(): void {
    const current = this.state;
    const setsDone = current.setsDone + 1;
    this.state = current.copyWith({
      setsDone,
      setTimes: Object.freeze([...current.setTimes, LocalDateTime.now(systemClock)]),
      progress: progressOf(setsDone, current.goalSets),
    });
  }

  /** Takes back the newest set (a tap by mistake); progress follows. Without a set nothing changes. */
  removeLastSet(): void {
    const current = this.state;
    if (current.setsDone < 1 || current.setTimes.length === 0) return;
    const setsDone = current.setsDone - 1;
    this.state = current.copyWith({
      setsDone,
      setTimes: Object.freeze(current.setTimes.slice(0, -1)),
      progress: setsDone === 0 ? 0.0 : progressOf(setsDone, current.goalSets),
    });
  }

  /**
   * Stores the finished training with the record's program position, reports it to the backend,
   * has the history read again and resets the record. A failed store rejects at once: nothing is
   * uploaded and the record stays running, so the user can finish again. A failed upload prints its
   * line and leaves the report owed, for the report sender to send later. The work runs here, not in the screen, so it completes even when the screen
   * that started it is gone.
   *
   * The session's date is the training's identity: when a row of that date is stored already (this
   * very training, stored by an earlier try or by another tab), nothing is stored and nothing is
   * uploaded (the store that put the row in owes its report), and the finish ends as after a store.
   */
  async finishTraining(session: TrainingSession, options: FinishOptions = {}): Promise<void> {
    const current = this.state;
    const { onStored, onUploadSent, resumed, keepCycle = false } = options;
    let upload = false;
    if (resumed !== "uploaded") {
      const inserted = await DatabaseHelper.saveTraining(
        session.copyWith(current.currentProgram, current.currentBlockDay),
      );
      upload = inserted || resumed === "uploadPending";
    }
    // What was stored, read back for the summary card; a failed read only loses the card.
    summaryProvider.notifier(this.ref).showStored(session.date).catch(queueError);
    // Now that there is a history worth keeping, ask the browser not to evict it (once, where offered).
    requestPersistentStorage();
    const place = cyclePlaceOf(current);
    // Kept as soon as the row is, so a reload during the upload does not lose the step. A place that
    // cannot be kept is a fault to report, not a reason to leave the training unfinished.
    (keepCycle ? storeCyclePlace(place) : clearCyclePlace()).catch(queueError);
    // A fault in the caller's confirmation must not stop the finish half-way; it still surfaces.
    if (onStored) {
      try {
        onStored();
      } catch (error) {
        queueError(error);
      }
    }
    if (upload) {
      // From here on the report is the sender's: owed in the database with the row, tried now and,
      // while it is owed, later (a repeat of this finish need not send it).
      try {
        onUploadSent?.();
      } catch (error) {
        queueError(error);
      }
      await reportSender(this.ref).afterStore(session);
    }
    // Not awaited: a failed read becomes the history's error state, the finish is done already.
    void historyProvider.refresh(this.ref);
    if (keepCycle) this.state = TrainingState.initial().copyWith(place);
    else this.resetTraining();
  }

  /** Back to the initial record, program cycle included. */
  resetTraining(): void {
    this.state = TrainingState.initial();
  }

  /** Puts an idle training at `place` in the program cycle; a running training keeps its own. */
  setCyclePlace(place: CyclePosition): void {
    if (this.state.isTrainingRunning) return;
    this.state = this.state.copyWith(cyclePlaceOf(place));
  }

  /** One step of the program cycle, assigned as one record. */
  private _updateProgram(): void {
    const current = this.state;
    this.state = current.copyWith(stepProgram(current));
  }
}

function queueError(error: unknown): void {
  scheduleMicrotask(() => {
    throw error;
  });
}

export const trainingProvider = notifierProvider(
  TrainingState.initial(),
  (store, stateAtom) => new TrainingNotifier(store, stateAtom),
);
