// The fixed cycle of six programs, each worked through in blocks of three days. The step is pure so
// the whole 72-step cycle can be checked without a store.
import { FIRST_PROGRAM } from "./program-names";

export const PROGRAM_STEPS = 12;
export const BLOCK_DAYS = 3;
export { FIRST_PROGRAM };

const SUCCESSOR: Readonly<Record<string, string>> = {
  [FIRST_PROGRAM]: "brimvel_1.1",
  "brimvel_1.1": "brimvel_1.2",
  "brimvel_1.2": "ksk_1.0",
  "ksk_1.0": "ksk_1.1",
  "ksk_1.1": "ksk_1.2",
  "ksk_1.2": FIRST_PROGRAM,
};

// Repetitions for block days 1, 2 and 3. The two families share their rows.
const REPS: Readonly<Record<string, readonly [number, number, number]>> = {
  [FIRST_PROGRAM]: [5, 6, 4],
  "brimvel_1.1": [6, 8, 7],
  "brimvel_1.2": [7, 9, 8],
  "ksk_1.0": [5, 6, 4],
  "ksk_1.1": [6, 8, 7],
  "ksk_1.2": [7, 9, 8],
};
const UNKNOWN_PROGRAM_REPS = 5;

/** Whether `name` is one of the six programs of the cycle. */
export function isProgramName(name: string): boolean {
  return Object.hasOwn(SUCCESSOR, name);
}

/** The program after `program`; any text outside the six starts the cycle again. */
export function nextProgram(program: string): string {
  return Object.hasOwn(SUCCESSOR, program) ? (SUCCESSOR[program] ?? FIRST_PROGRAM) : FIRST_PROGRAM;
}

/** Repetitions per set for a program on a block day (1 to 3); 5 for a program outside the six. */
export function repsFor(program: string, blockDay: number): number {
  const row = Object.hasOwn(REPS, program) ? REPS[program] : undefined;
  return row?.[blockDay - 1] ?? UNKNOWN_PROGRAM_REPS;
}

export interface CyclePosition {
  readonly currentProgram: string;
  readonly currentBlockDay: number;
  readonly currentReps: number;
  readonly totalTrainingDays: number;
}

/** The four cycle fields of a training record, without the rest of it. */
export function cyclePlaceOf(record: CyclePosition): CyclePosition {
  return {
    currentProgram: record.currentProgram,
    currentBlockDay: record.currentBlockDay,
    currentReps: record.currentReps,
    totalTrainingDays: record.totalTrainingDays,
  };
}

/** The start of the cycle: where every training record begins. */
export const CYCLE_START: CyclePosition = Object.freeze({
  currentProgram: FIRST_PROGRAM,
  currentBlockDay: 1,
  currentReps: 5,
  totalTrainingDays: 0,
});

/**
 * One step of the cycle. The count after the increment decides: every positive multiple of 12 moves
 * to the next program on day 1; otherwise the block day runs on, 1 → 2 → 3 → 1. The modulo is kept
 * non-negative so a hand-made negative day still lands on 1 to 3.
 */
export function stepProgram(position: CyclePosition): CyclePosition {
  const count = position.totalTrainingDays + 1;
  const changes = count > 0 && count % PROGRAM_STEPS === 0;
  const program = changes ? nextProgram(position.currentProgram) : position.currentProgram;
  const blockDay = changes ? 1 : (((position.currentBlockDay % BLOCK_DAYS) + BLOCK_DAYS) % BLOCK_DAYS) + 1;
  return {
    currentProgram: program,
    currentBlockDay: blockDay,
    currentReps: repsFor(program, blockDay),
    totalTrainingDays: count,
  };
}

/**
 * What the next Start gives. An idle record steps from its own place. A running one steps from its
 * place only if the cycle goes on; otherwise its finish puts the cycle back to the start.
 */
export function nextStart(
  record: CyclePosition & { readonly isTrainingRunning: boolean },
  continueCycle: boolean,
): CyclePosition {
  return stepProgram(record.isTrainingRunning && !continueCycle ? CYCLE_START : record);
}
