// Every change of the training record, as pure functions from one record to the next: what a press,
// the clock, a stored row or another tab's news makes of the training. Nothing here waits, reads a
// clock or touches a device; time comes in as an argument. A transition that changes nothing gives
// back the very record it was given, so nobody is told of it.
import type { LocalDateTime } from "../../models/local-date-time";
import { TrainingSession } from "../../models/training-session";
import { CYCLE_START, cyclePlaceOf, stepProgram, type CyclePosition } from "../../models/program-cycle";
import { remainingSecondsAt } from "./training-deadline";
import { MAX_SETS, TrainingState, type PendingFinish } from "./training-state";

/** One step of the program cycle: program, block day and count together, not yet running. */
export function updateProgram(state: TrainingState): TrainingState {
  const { currentProgram, currentBlockDay, totalTrainingDays } = stepProgram(state);
  return state.copyWith({ currentProgram, currentBlockDay, totalTrainingDays });
}

/**
 * Marks a training as running with a full countdown of `minutes` whose deadline on the wall clock is
 * `nowMs` plus the length. Sets recorded so far stay (a second Start while running keeps them); the
 * training stored before is no longer the one to show.
 */
export function start(state: TrainingState, minutes: number, goalSets: number, nowMs: number): TrainingState {
  const seconds = minutes * 60;
  return state.copyWith({
    phase: "running",
    initialDurationSeconds: seconds,
    remainingSeconds: seconds,
    goalSets,
    startedAtMs: nowMs,
    finish: null,
    stored: null,
  });
}

/**
 * Brings the countdown to the time the wall clock says is left at `nowMs`. Only a running training
 * counts down, and only a change of the whole seconds left makes a new record.
 */
export function tick(state: TrainingState, nowMs: number): TrainingState {
  if (state.phase !== "running") return state;
  const remainingSeconds = remainingSecondsAt(state, nowMs);
  return remainingSeconds === state.remainingSeconds ? state : state.copyWith({ remainingSeconds });
}

/**
 * A finish not yet stored takes the sets the screen shows: a set added or taken back after a store
 * failed belongs to the training that the next press stores. Its date, the training's identity, stays.
 */
function withFinishSets(state: TrainingState, setTimes: readonly LocalDateTime[]): TrainingState {
  const finish = state.finish;
  const next = state.copyWith({ setTimes });
  if (finish === null) return next;
  const session = new TrainingSession({ ...finish.session, sets: setTimes.length });
  return next.copyWith({ finish: { ...finish, session } });
}

/** One set at `time`; sets beyond the goal still count, up to the most a training holds. */
export function completeSet(state: TrainingState, time: LocalDateTime): TrainingState {
  if (state.setTimes.length >= MAX_SETS) return state;
  return withFinishSets(state, Object.freeze([...state.setTimes, time]));
}

/** Takes back the newest set (a tap by mistake). Without a set nothing changes. */
export function removeLastSet(state: TrainingState): TrainingState {
  if (state.setTimes.length === 0) return state;
  return withFinishSets(state, Object.freeze(state.setTimes.slice(0, -1)));
}

/** The weights of the settings at the moment of a finish. */
export interface FinishWeights {
  readonly weightLeft: number;
  readonly weightRight: number;
}

/** The session of the training as it stands, dated `date`. */
export function sessionOf(
  state: TrainingState,
  weights: FinishWeights,
  date: LocalDateTime,
): TrainingSession {
  return new TrainingSession({
    date,
    sets: state.setsDone,
    weightLeft: weights.weightLeft,
    weightRight: weights.weightRight,
    repsPerSet: state.currentReps,
    duration: state.initialDurationSeconds - state.remainingSeconds,
    program: state.currentProgram,
    blockDay: state.currentBlockDay,
  });
}

/**
 * The finish begins: the countdown stops and the session waits to be stored. A training that is not
 * running has nothing to finish; one already finishing keeps the finish it has.
 */
export function beginFinish(state: TrainingState, finish: PendingFinish): TrainingState {
  if (state.phase !== "running") return state;
  return state.copyWith({ phase: "finishing", finish });
}

export interface StoredOutcome {
  /** The row went in with this store; false when a row of that date was stored before. */
  readonly inserted: boolean;
  /** "Programmzyklus fortsetzen": the idle record keeps the finished training's place. */
  readonly keepCycle: boolean;
}

/** Where the cycle stands after a finish: the finished training's place, or the start. */
export function placeAfterFinish(state: CyclePosition, keepCycle: boolean): CyclePosition {
  return keepCycle ? cyclePlaceOf(state) : CYCLE_START;
}

/**
 * The row of the finish dated `date` is stored: the training is over. The record goes back to idle
 * at the cycle's next place and names the stored training, whose report is still to be sent when
 * this store put the row in (or a finish of an earlier start of the app may not have sent it). The
 * start stays, so that late news of this training from another tab is known as such. News of a store
 * that is not the finish under way changes nothing.
 */
export function finishStored(
  state: TrainingState,
  date: LocalDateTime,
  outcome: StoredOutcome,
): TrainingState {
  const finish = state.finish;
  if (
    state.phase !== "finishing" ||
    finish === null ||
    finish.session.date.toIsoString() !== date.toIsoString()
  )
    return state;
  const { currentProgram, currentBlockDay, totalTrainingDays } = placeAfterFinish(state, outcome.keepCycle);
  const owesReport = outcome.inserted || finish.fromEarlierStart === true;
  return TrainingState.initial().copyWith({
    currentProgram,
    currentBlockDay,
    totalTrainingDays,
    startedAtMs: state.startedAtMs,
    stored: { session: finish.session, automatic: finish.automatic, reported: !owesReport },
  });
}

/** The report of the training stored with `date` was handed to the browser (or failed before that). */
export function reported(state: TrainingState, date: LocalDateTime): TrainingState {
  const stored = state.stored;
  if (stored === null || stored.reported || stored.session.date.toIsoString() !== date.toIsoString())
    return state;
  return state.copyWith({ stored: { ...stored, reported: true } });
}

/** Puts an idle training at `place` in the program cycle; a running training keeps its own. */
export function setCyclePlace(state: TrainingState, place: CyclePosition): TrainingState {
  if (state.isTrainingRunning) return state;
  const { currentProgram, currentBlockDay, totalTrainingDays } = place;
  return state.copyWith({ currentProgram, currentBlockDay, totalTrainingDays });
}

/** A record from the journal, with the time left at `nowMs`. */
function adopted(entry: TrainingState, nowMs: number): TrainingState {
  if (entry.phase !== "running") return entry;
  return entry.copyWith({ remainingSeconds: remainingSecondsAt(entry, nowMs) });
}

/**
 * At the start of the app, what the journal holds: a training to go on with (its time left from the
 * clock), a finish that was begun (to be stored, and reported even if its row went in already: the
 * start that stored it may have closed before it sent it), or a stored training whose report is to
 * be sent. A training started on this page meanwhile counts over the journal's.
 */
export function resume(state: TrainingState, entry: TrainingState | null, nowMs: number): TrainingState {
  if (entry === null || state.isTrainingRunning) return state;
  if (entry.phase === "finishing" && entry.finish !== null) {
    return entry.copyWith({ finish: { ...entry.finish, fromEarlierStart: true } });
  }
  return adopted(entry, nowMs);
}

function sameTraining(a: TrainingState, b: TrainingState): boolean {
  return a.startedAtMs !== 0 && a.startedAtMs === b.startedAtMs;
}

/**
 * Another tab of the app changed the journal to `entry` (null: no training, and no report owed).
 * This page shows what that tab shows, except where this page knows better: its own store under way
 * wins over any news; a training stored here is not taken up again from late news of it; a finish
 * begun here is not undone by late news of the same training still running there.
 */
export function otherTabChanged(
  state: TrainingState,
  entry: TrainingState | null,
  nowMs: number,
): TrainingState {
  if (state.finish?.storing === true) return state;
  if (entry === null) {
    // Finished or reset there; the stored row reaches this tab with the news of the changed rows.
    if (state.phase === "running") return TrainingState.initial();
    // The report of the stored training went out there.
    return state.stored === null ? state : reported(state, state.stored.session.date);
  }
  if (sameTraining(state, entry)) {
    if (state.phase === "idle" && state.stored !== null && entry.phase !== "idle") return state;
    if (state.phase === "finishing" && entry.phase === "running") return state;
  }
  return adopted(entry, nowMs);
}

/** The store of the finish under way has begun: until it ends, no news from another tab replaces it. */
export function storeBegun(state: TrainingState): TrainingState {
  const finish = state.finish;
  if (state.phase !== "finishing" || finish === null || finish.storing === true) return state;
  return state.copyWith({ finish: { ...finish, storing: true } });
}

/** The store failed: the training stays finishing, for the next press of "Beenden". */
export function storeFailed(state: TrainingState): TrainingState {
  const finish = state.finish;
  if (finish?.storing !== true) return state;
  return state.copyWith({ finish: { ...finish, storing: false } });
}

/**
 * "Verwerfen": the training is undone as if Start had not been pressed. Nothing is stored or reported,
 * and the cycle stands at `place`, where it stood before that Start. A store under way cannot be
 * undone (its row may be in already); without a training there is nothing to discard.
 */
export function discard(state: TrainingState, place: CyclePosition): TrainingState {
  if (state.phase === "idle" || state.finish?.storing === true) return state;
  const { currentProgram, currentBlockDay, totalTrainingDays } = place;
  return TrainingState.initial().copyWith({ currentProgram, currentBlockDay, totalTrainingDays });
}
