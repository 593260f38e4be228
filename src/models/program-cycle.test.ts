/*
 * Checks the cycle step, and the Start function built on it, against positions written out by
 * hand. The first group reads from a single walk of 73 steps from the initial record: the full
 * cycle of 72 and one step more, so both the return to the first program and the step after it are
 * seen. The other two groups call the functions directly with single positions the walk does not
 * reach or that need a running state.
 */
import { describe, expect, it } from "vitest";
import { nextStart, stepProgram, type CyclePosition } from "./program-cycle";

/**
 * Written out rather than taken from CYCLE_START, so the walk and its expected rows do not shift
 * with that constant.
 */
const START: CyclePosition = {
  currentProgram: "brimvel_1.0",
  currentBlockDay: 1,
  currentReps: 5,
  totalTrainingDays: 0,
};

/**
 * Positions after each step, without START itself: index i holds the position after i + 1 steps,
 * which is why step n is read as steps[n - 1].
 */
function walk(steps: number): CyclePosition[] {
  const seen: CyclePosition[] = [];
  let position = START;
  for (let i = 0; i < steps; i++) {
    position = stepProgram(position);
    seen.push(position);
  }
  return seen;
}

describe("the program cycle from the initial record", () => {
  const steps = walk(73);

  // START already stands on day 1, so step 1 gives day 2 and the first program shows only 11 steps
  // in its first round. Step 12 makes the count 12, a multiple of 12, so the program moves to
  // brimvel_1.1 on day 1 with 6 reps.
  it.each([
    [1, "brimvel_1.0", 2, 6],
    [2, "brimvel_1.0", 3, 4],
    [3, "brimvel_1.0", 1, 5],
    [4, "brimvel_1.0", 2, 6],
    [10, "brimvel_1.0", 2, 6],
    [11, "brimvel_1.0", 3, 4],
    [12, "brimvel_1.1", 1, 6],
    [13, "brimvel_1.1", 2, 8],
    [14, "brimvel_1.1", 3, 7],
    [24, "brimvel_1.2", 1, 7],
    [25, "brimvel_1.2", 2, 9],
    [26, "brimvel_1.2", 3, 8],
    [36, "ksk_1.0", 1, 5],
    [37, "ksk_1.0", 2, 6],
    [38, "ksk_1.0", 3, 4],
    [48, "ksk_1.1", 1, 6],
    [60, "ksk_1.2", 1, 7],
    [61, "ksk_1.2", 2, 9],
    [62, "ksk_1.2", 3, 8],
    [72, "brimvel_1.0", 1, 5],
    [73, "brimvel_1.0", 2, 6],
  ])("step %i gives %s, day %i, %i reps", (step, program, blockDay, reps) => {
    expect(steps[step - 1]).toEqual({
      currentProgram: program,
      currentBlockDay: blockDay,
      currentReps: reps,
      totalTrainingDays: step,
    });
  });

  it("runs every later program for 12 steps with days 1, 2, 3 from its first step", () => {
    // Starts at 12, 24, 36, 48 and 60. The first program is left out because its steps 1 to 11
    // begin on day 2.
    for (let first = 12; first < 72; first += 12) {
      const program = steps[first - 1]?.currentProgram;
      const block = steps.slice(first - 1, first + 11);
      expect(block.map((p) => p.currentProgram)).toEqual(Array(12).fill(program));
      expect(block.map((p) => p.currentBlockDay)).toEqual([1, 2, 3, 1, 2, 3, 1, 2, 3, 1, 2, 3]);
    }
  });
});

describe("odd positions", () => {
  // Count -13 steps to -12, whose remainder by 12 also equals 0, so only the count > 0 condition
  // keeps the program. Day -1 gives ((-1 % 3) + 3) % 3 + 1 = 3. The "constructor" row needs the
  // own-property check: a plain lookup would find the inherited function.
  it.each([
    [
      "ksk_1.2 at count 23 moves on",
      { ...START, currentProgram: "ksk_1.2", totalTrainingDays: 23 },
      "brimvel_1.0",
      1,
      5,
      24,
    ],
    [
      "an unknown program keeps 5 reps",
      { ...START, currentProgram: "kettle_9", currentBlockDay: 2 },
      "kettle_9",
      3,
      5,
      1,
    ],
    [
      "an unknown program restarts the cycle",
      { ...START, currentProgram: "x", totalTrainingDays: 11 },
      "brimvel_1.0",
      1,
      5,
      12,
    ],
    [
      "program names are case-sensitive",
      { ...START, currentProgram: "KSK_1.1", currentBlockDay: 1 },
      "KSK_1.1",
      2,
      5,
      1,
    ],
    ["block day 0 becomes 1", { ...START, currentBlockDay: 0 }, "brimvel_1.0", 1, 5, 1],
    ["block day 4 becomes 2", { ...START, currentBlockDay: 4 }, "brimvel_1.0", 2, 6, 1],
    ["block day -1 becomes 3", { ...START, currentBlockDay: -1 }, "brimvel_1.0", 3, 4, 1],
    [
      "count -13 is a multiple of 12 below 1: the program stays",
      { ...START, totalTrainingDays: -13 },
      "brimvel_1.0",
      2,
      6,
      -12,
    ],
    [
      "a name of Object.prototype is no program",
      { ...START, currentProgram: "constructor", totalTrainingDays: 11 },
      "brimvel_1.0",
      1,
      5,
      12,
    ],
  ])("%s", (_name, position, program, blockDay, reps, count) => {
    expect(stepProgram(position)).toEqual({
      currentProgram: program,
      currentBlockDay: blockDay,
      currentReps: reps,
      totalTrainingDays: count,
    });
  });
});

describe("nextStart: what the next Start gives", () => {
  // No program has 0 reps, so a matching row proves the reps were looked up anew and not carried
  // over.
  const at = (currentProgram: string, currentBlockDay: number, totalTrainingDays: number) => ({
    currentProgram,
    currentBlockDay,
    currentReps: 0,
    totalTrainingDays,
  });
  // Only a running training with the switch off loses its place: count 13 is dropped and the step
  // starts from CYCLE_START, giving count 1. The idle row with the switch off still goes from 11
  // to 12.
  it.each([
    ["idle at the start", at("brimvel_1.0", 1, 0), false, false, ["brimvel_1.0", 2, 6, 1]],
    ["idle after step 1, cycle going on", at("brimvel_1.0", 2, 1), false, true, ["brimvel_1.0", 3, 4, 2]],
    ["idle after step 11", at("brimvel_1.0", 3, 11), false, true, ["brimvel_1.1", 1, 6, 12]],
    [
      "idle at a kept place, switch just turned off",
      at("brimvel_1.0", 3, 11),
      false,
      false,
      ["brimvel_1.1", 1, 6, 12],
    ],
    ["idle at ksk_1.2, count 23", at("ksk_1.2", 2, 23), false, true, ["brimvel_1.0", 1, 5, 24]],
    ["running, cycle going on", at("brimvel_1.1", 2, 13), true, true, ["brimvel_1.1", 3, 7, 14]],
    ["running, cycle reset at the finish", at("brimvel_1.1", 2, 13), true, false, ["brimvel_1.0", 2, 6, 1]],
  ] as const)("%s", (_case, place, isTrainingRunning, continueCycle, [program, day, reps, count]) => {
    expect(nextStart({ ...place, isTrainingRunning }, continueCycle)).toEqual({
      currentProgram: program,
      currentBlockDay: day,
      currentReps: reps,
      totalTrainingDays: count,
    });
  });
});
