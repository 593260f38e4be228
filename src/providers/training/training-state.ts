// The training in progress and the position in the program cycle: one immutable record with an
// explicit phase, replaced wholesale by the notifier. The record's own fields are declared once, in
// TRAINING_FIELDS; their type, the initial record and the journal's form of them all come from that
// table. What follows from those fields (the sets done, the progress, the deadline, the repetitions
// of the current step, whether a training runs) is worked out when read, never kept beside them.
// Counts are JS numbers, exact up to 2^53: no training gets anywhere near that, and the settings
// keep minutes and goal sets in the safe-integer range, so no 64-bit integer is ever needed.
import type { LocalDateTime } from "../../models/local-date-time";
import { recordOf, withChanges } from "../../models/record";
import type { TrainingSession } from "../../models/training-session";
import { FIRST_PROGRAM, repsFor, type CyclePosition } from "../../models/program-cycle";

/** How each kind of field is held; the journal writes and checks each kind by its own rule. */
interface FieldKinds {
  integer: number;
  text: string;
  times: readonly LocalDateTime[];
}

export interface TrainingFieldSpec {
  readonly name: string;
  readonly kind: keyof FieldKinds;
  /** The field follows from the wall clock and the others, so the journal does not keep it. */
  readonly notJournaled?: true;
}

/**
 * The most sets one training holds. The longest training the settings give (1440 minutes) with a set
 * every 8.6 seconds, ten times the largest goal (1000): more is no training but a stuck finger or a
 * hand-made journal. At this size the journal is some 300 kB (each set time is 28 characters), well
 * inside the device's storage, and a press still writes it in some 4 ms. A Satz beyond it is not counted, so the app never writes a journal it would refuse.
 */
export const MAX_SETS = 10_000;

/** The one empty set list that every initial record shares; it can never be changed in place. */
export const EMPTY_SET_TIMES: readonly LocalDateTime[] = Object.freeze([]);

/** The record's own fields, with the values of the initial record. */
export const TRAINING_FIELDS = [
  { name: "remainingSeconds", kind: "integer", notJournaled: true },
  { name: "initialDurationSeconds", kind: "integer" },
  /** Wall-clock milliseconds of the start; 0 until a training has started. */
  { name: "startedAtMs", kind: "integer" },
  { name: "goalSets", kind: "integer" },
  { name: "setTimes", kind: "times" },
  { name: "currentProgram", kind: "text" },
  { name: "currentBlockDay", kind: "integer" },
  { name: "totalTrainingDays", kind: "integer" },
] as const satisfies readonly TrainingFieldSpec[];

type FieldSpec = (typeof TRAINING_FIELDS)[number];

/** The record's own fields, as the table declares them. */
export type TrainingFields = { readonly [F in FieldSpec as F["name"]]: FieldKinds[F["kind"]] };

/**
 * Where the training stands. Idle: no training (the one just stored, if any, is named by `stored`).
 * Running: counting down. Finishing: the finish is begun (pressed, or the time ran out) and its row
 * is not stored yet; the countdown has stopped, and a failed store leaves the training here for the
 * next press of "Beenden".
 */
export type TrainingPhase = "idle" | "running" | "finishing";

/** A finish that was begun: the session to store, and whether the countdown ended the training. */
export interface PendingFinish {
  readonly session: TrainingSession;
  readonly automatic: boolean;
  /** Its store is under way on this page (never journaled: a reload ends every store). */
  readonly storing?: boolean;
  /** Left by an earlier start of the app, which may have stored it and closed before sending its report. */
  readonly fromEarlierStart?: boolean;
}

/** The training stored last by this record, until the next Start: its session, and whether it was reported. */
export interface StoredFinish {
  readonly session: TrainingSession;
  readonly automatic: boolean;
  /** The report was handed to the browser (or failed before that), or is not this tab's to send. */
  readonly reported: boolean;
}

export interface TrainingStateFields extends TrainingFields {
  readonly phase: TrainingPhase;
  /** Only while finishing. */
  readonly finish: PendingFinish | null;
  /** Only while idle, after a finish was stored. */
  readonly stored: StoredFinish | null;
}

const INITIAL_FIELDS: TrainingStateFields = {
  phase: "idle",
  remainingSeconds: 0,
  initialDurationSeconds: 0,
  startedAtMs: 0,
  goalSets: 5,
  setTimes: EMPTY_SET_TIMES,
  currentProgram: FIRST_PROGRAM,
  currentBlockDay: 1,
  totalTrainingDays: 0,
  finish: null,
  stored: null,
};

/** The share of the goal that `sets` sets reach: 0 without a goal, at most 1. */
export function progressOf(sets: number, goalSets: number): number {
  if (goalSets < 1) return 0.0;
  return Math.min(sets / goalSets, 1.0);
}

/** The training record. No value equality: every new record counts as a change for the watchers. */
export class TrainingState extends recordOf<TrainingStateFields>() implements CyclePosition {
  constructor(fields: TrainingStateFields) {
    super(fields);
    Object.freeze(this);
  }

  /** Not running, nothing counted, program cycle at its start. */
  static initial(): TrainingState {
    return new TrainingState(INITIAL_FIELDS);
  }

  /** A training runs (or is being finished): Satz and Beenden can be pressed, Start cannot. */
  get isTrainingRunning(): boolean {
    return this.phase !== "idle";
  }

  get setsDone(): number {
    return this.setTimes.length;
  }

  get progress(): number {
    return progressOf(this.setsDone, this.goalSets);
  }

  /** Wall-clock milliseconds at which the countdown reaches zero: the start plus the length. */
  get deadlineMs(): number {
    return this.startedAtMs + this.initialDurationSeconds * 1000;
  }

  get currentReps(): number {
    return repsFor(this.currentProgram, this.currentBlockDay);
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

/** Everything a part of the screen may watch: the record's fields and what follows from them. */
export type TrainingView = Pick<
  TrainingState,
  keyof TrainingStateFields | "isTrainingRunning" | "setsDone" | "progress" | "deadlineMs" | "currentReps"
>;
