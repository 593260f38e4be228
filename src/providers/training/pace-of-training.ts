// The rhythm of the running training, read from its record. The moment it is read at is the
// countdown's: the whole second that the time left stands for. So the pace moves exactly when the
// countdown does (every tick, caught up the moment a hidden page shows again, right after a reload),
// a set press changes only the sets, and nothing needs a clock or a timer of its own.
import type { LocalDateTime } from "../../models/local-date-time";
import { setsDueAt, trainingPace, type PaceInput, type TrainingPace } from "../../models/training-pace";

const SECOND_MS = 1000;

/** The fields of the training record the pace follows from. */
export interface PaceFields {
  readonly isTrainingRunning: boolean;
  readonly startedAtMs: number;
  readonly initialDurationSeconds: number;
  readonly remainingSeconds: number;
  readonly goalSets: number;
  readonly setsDone: number;
  readonly setTimes: readonly LocalDateTime[];
}

/** The moment the countdown stands at: the start plus the whole seconds it has counted down. */
export function countdownMomentMs(training: PaceFields): number {
  const counted = training.initialDurationSeconds - training.remainingSeconds;
  return training.startedAtMs + Math.max(0, counted) * SECOND_MS;
}

function paceInputOf(training: PaceFields): PaceInput {
  const lastSet = training.setTimes.at(-1);
  return {
    startedAtMs: training.startedAtMs,
    durationSeconds: training.initialDurationSeconds,
    goalSets: training.goalSets,
    setsDone: training.setsDone,
    lastSetAtMs: lastSet === undefined ? null : lastSet.toDate().getTime(),
    nowMs: countdownMomentMs(training),
  };
}

/** The pace of a running training as its countdown stands; null while none runs or it has no rhythm. */
export function paceOf(training: PaceFields): TrainingPace | null {
  return training.isTrainingRunning ? trainingPace(paceInputOf(training)) : null;
}

/** What the signal has seen of a training: which one (by its start), and how many planned sets were due. */
export interface PaceWatch {
  readonly startedAtMs: number;
  readonly due: number;
}

/**
 * Follows the record for the pace signal. A planned set that falls due while the training is
 * watched and is not done yet (the athlete is not ahead of it) gives its number once; several
 * falling due at once (a page that was hidden) give one signal, for the newest. A training first
 * seen part-way (after a reload, from another tab) starts watching where it stands, so what fell
 * due before is not signalled late.
 */
export function watchPace(
  watch: PaceWatch | null,
  training: PaceFields,
): { readonly watch: PaceWatch | null; readonly dueSet: number | null } {
  if (!training.isTrainingRunning) return { watch: null, dueSet: null };
  const due = setsDueAt(paceInputOf(training));
  if (watch === null || watch.startedAtMs !== training.startedAtMs) {
    return { watch: { startedAtMs: training.startedAtMs, due }, dueSet: null };
  }
  if (due <= watch.due) return { watch: due === watch.due ? watch : { ...watch, due }, dueSet: null };
  return { watch: { ...watch, due }, dueSet: due > training.setsDone ? due : null };
}
