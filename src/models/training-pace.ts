// The rhythm of a training: a number of sets in a fixed time is one set every length ÷ goal sets
// (20 minutes and 10 sets: every 2:00, the first due 2:00 after the start). Set k is planned at
// k × interval after the start. The set to do next is always the one after the sets done, so an
// athlete ahead of the plan waits for that set's planned time and one behind it sees it overdue.
//
// Pure: the moment comes in as an argument. The arithmetic stays in whole milliseconds (the planned
// time of set k is k × length ÷ goal, compared as k × length against elapsed × goal), so an interval
// that is no whole number of milliseconds (7 sets in 20 minutes) never rounds a set early or late.

const SECOND_MS = 1000;

export interface PaceInput {
  /** Wall-clock milliseconds of the start. */
  readonly startedAtMs: number;
  /** The length of the training in seconds. */
  readonly durationSeconds: number;
  readonly goalSets: number;
  readonly setsDone: number;
  /** Wall-clock milliseconds of the newest set; null before the first. */
  readonly lastSetAtMs: number | null;
  /** The moment the pace is read at, in wall-clock milliseconds. */
  readonly nowMs: number;
}

/** Where the next set stands: still ahead of its planned time, due since it passed, or no set left to plan. */
export type NextSet =
  | { readonly kind: "goalReached" }
  | {
      readonly kind: "upcoming" | "due";
      /** Whole seconds until the planned time (rounded up) or since it (rounded down). */
      readonly seconds: number;
      /** Sets done minus sets due by now: above 0 ahead of the plan, below 0 behind it. */
      readonly balance: number;
    };

export interface TrainingPace {
  /** Whether the first line counts from the newest set (true) or from the start (false). */
  readonly sinceLastSet: boolean;
  /** Whole seconds since the newest set, or since the start before the first; never below 0. */
  readonly sinceSeconds: number;
  readonly next: NextSet;
}

/** Whether a training of this length and goal has a rhythm at all: at least one set in some time. */
function hasRhythm(durationSeconds: number, goalSets: number): boolean {
  return (
    Number.isSafeInteger(durationSeconds) &&
    durationSeconds > 0 &&
    Number.isSafeInteger(goalSets) &&
    goalSets > 0
  );
}

/** Milliseconds since the start at `nowMs`; a clock set back before the start counts as the start. */
function elapsedMs(input: Pick<PaceInput, "startedAtMs" | "nowMs">): number {
  return Math.max(0, Math.floor(input.nowMs - input.startedAtMs));
}

/**
 * How many planned sets are due at `nowMs`: those whose planned time has come, at most the goal.
 * 0 for a training without a rhythm.
 */
export function setsDueAt(input: Omit<PaceInput, "setsDone" | "lastSetAtMs">): number {
  const { durationSeconds, goalSets } = input;
  if (!hasRhythm(durationSeconds, goalSets)) return 0;
  const due = Math.floor((elapsedMs(input) * goalSets) / (durationSeconds * SECOND_MS));
  return Math.min(goalSets, due);
}

/** The pace at `input.nowMs`, or null for a training without a rhythm (no goal, no length). */
export function trainingPace(input: PaceInput): TrainingPace | null {
  const { durationSeconds, goalSets, setsDone, lastSetAtMs, startedAtMs, nowMs } = input;
  if (!hasRhythm(durationSeconds, goalSets)) return null;
  const sinceLastSet = setsDone > 0 && lastSetAtMs !== null;
  const from = sinceLastSet ? lastSetAtMs : startedAtMs;
  const sinceSeconds = Math.max(0, Math.floor((nowMs - from) / SECOND_MS));
  if (setsDone >= goalSets) return { sinceLastSet, sinceSeconds, next: { kind: "goalReached" } };

  const balance = setsDone - setsDueAt(input);
  // Set setsDone + 1 is planned at (setsDone + 1) × length ÷ goal; in units of 1/goal ms that is
  // (setsDone + 1) × length, and now is elapsed × goal.
  const lengthMs = durationSeconds * SECOND_MS;
  const plannedScaled = (Math.max(0, setsDone) + 1) * lengthMs;
  const nowScaled = elapsedMs(input) * goalSets;
  const secondScaled = goalSets * SECOND_MS;
  if (nowScaled < plannedScaled) {
    const seconds = Math.ceil((plannedScaled - nowScaled) / secondScaled);
    return { sinceLastSet, sinceSeconds, next: { kind: "upcoming", seconds, balance } };
  }
  const seconds = Math.floor((nowScaled - plannedScaled) / secondScaled);
  return { sinceLastSet, sinceSeconds, next: { kind: "due", seconds, balance } };
}
