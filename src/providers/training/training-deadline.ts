// The countdown of a running training, worked out from its deadline on the wall clock: the time left
// is whatever the clock says is left, wherever the user is in the app and however late a timer fired,
// also after a reload or in another tab. Pure, so every rule can be checked at any moment.

const SECOND_MS = 1000;

export interface TrainingClockFields {
  readonly initialDurationSeconds: number;
  /** Wall-clock milliseconds of the start. */
  readonly startedAtMs: number;
  /** Wall-clock milliseconds at which the countdown reaches zero: the start plus the length. */
  readonly deadlineMs: number;
}

/**
 * Whole seconds left at `nowMs`, rounded up: 20:00 stays until a full second has passed. A length of
 * 0 or less is shown as it is and never changes; a clock set back never shows more than the length.
 */
export function remainingSecondsAt(training: TrainingClockFields, nowMs: number): number {
  const total = training.initialDurationSeconds;
  if (total <= 0) return total;
  const left = Math.ceil((training.deadlineMs - nowMs) / SECOND_MS);
  return Math.min(total, Math.max(0, left));
}

/** The moment the countdown reached zero; for a length of 0 or less, the start. */
export function countdownZeroMs(training: TrainingClockFields): number {
  return Math.max(training.deadlineMs, training.startedAtMs);
}

/** The automatic end comes one second after zero, so that 00:00 is seen for that second. */
export function automaticEndDueMs(training: TrainingClockFields): number {
  return countdownZeroMs(training) + SECOND_MS;
}

/** Milliseconds from `nowMs` until the time shown changes next or the automatic end is due (at least 1). */
export function nextCountdownStepInMs(training: TrainingClockFields, nowMs: number): number {
  const zero = countdownZeroMs(training);
  if (nowMs >= zero) return Math.max(1, automaticEndDueMs(training) - nowMs);
  const untilZero = zero - nowMs;
  return untilZero % SECOND_MS || SECOND_MS;
}
