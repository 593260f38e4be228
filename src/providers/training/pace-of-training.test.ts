/*
 * Checks how a training record turns into a pace, and when a planned set that falls due is
 * signalled. The helper builds a record whose countdown stands at a chosen second, so no clock or
 * timer takes part: time passes by handing in the next record. The pace cases read one record
 * each. The watch cases feed a series of records and hand the watch from each result to the next
 * call, because what has been signalled is known from that watch alone. With 1200 seconds for 10
 * sets, a set falls due every 120 seconds.
 */
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import { countdownMomentMs, paceOf, watchPace, type PaceFields, type PaceWatch } from "./pace-of-training";

/**
 * Months count from 0, so 11 is December. The moment is in local time, as are the set times built
 * from it.
 */
const START = new Date(2026, 11, 20, 18, 0, 0).getTime();
const timeAt = (seconds: number) => LocalDateTime.fromDate(new Date(START + seconds * 1000));

/** A running 20-minute, 10-set training whose countdown stands `elapsed` seconds in, with sets at `sets` seconds. */
function running(elapsed: number, sets: readonly number[] = [], startedAtMs = START): PaceFields {
  return {
    isTrainingRunning: true,
    startedAtMs,
    initialDurationSeconds: 1200,
    remainingSeconds: 1200 - elapsed,
    goalSets: 10,
    setsDone: sets.length,
    setTimes: sets.map(timeAt),
  };
}

describe("paceOf", () => {
  it("reads the pace at the second the countdown stands at, not later", () => {
    // 125 seconds in with a set at 100 gives 25 seconds since that set. The second planned set is
    // due at 240, so 115 remain, and one set done against one due leaves the balance at 0.
    const training = running(125, [100]);
    expect(countdownMomentMs(training)).toBe(START + 125_000);
    expect(paceOf(training)).toEqual({
      sinceLastSet: true,
      sinceSeconds: 25,
      next: { kind: "upcoming", seconds: 115, balance: 0 },
    });
  });

  it("counts a set pressed between two seconds of the countdown from 0", () => {
    // The countdown stands at whole seconds while a press carries its exact time: 100 - 100.4
    // would be below zero, and the pace must show 0 instead.
    const training = { ...running(100, []), setsDone: 1, setTimes: [timeAt(100.4)] };
    expect(paceOf(training)?.sinceSeconds).toBe(0);
  });

  it("has nothing while no training runs", () => {
    expect(paceOf({ ...running(0), isTrainingRunning: false })).toBeNull();
  });
});

describe("watchPace", () => {
  // Each step: the countdown's second and the sets by then, and the planned set signalled (or null).
  it.each<[string, readonly (readonly [number, readonly number[], number | null])[]]>([
    [
      "on the plan: each planned set once, as it falls due",
      [
        [0, [], null],
        [119, [], null],
        [120, [], 1],
        [121, [], null],
        [130, [125], null],
        [240, [125], 2],
        [241, [125, 241], null],
      ],
    ],
    [
      "ahead: a planned set that is done already gives no signal",
      [
        [0, [], null],
        [60, [50], null],
        [120, [50], null],
        [200, [50, 190], null],
        [240, [50, 190], null],
        [360, [50, 190], 3],
      ],
    ],
    [
      "behind: every further planned set signals again",
      [
        [0, [], null],
        [120, [], 1],
        [240, [], 2],
        [300, [290], null],
        [360, [290], 3],
      ],
    ],
    [
      "a hidden page: three planned sets at once, one signal",
      [
        [0, [], null],
        [410, [], 3],
        [411, [], null],
      ],
    ],
    [
      "the goal reached: no more signals",
      [
        [0, [], null],
        [1150, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], null],
        [1200, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], null],
      ],
    ],
  ])("%s", (_case, steps) => {
    // A null watch makes the first step a mere starting point, which is why each case opens at
    // second 0 with nothing signalled.
    let watch: PaceWatch | null = null;
    const signalled = steps.map(([elapsed, sets]) => {
      const result = watchPace(watch, running(elapsed, sets));
      watch = result.watch;
      return result.dueSet;
    });
    expect(signalled).toEqual(steps.map(([, , dueSet]) => dueSet));
  });

  it("takes a training first seen part-way as it stands, and a new training afresh", () => {
    // 500 / 120 gives 4 planned sets already due. They become the starting count and are not
    // signalled late; the fifth, at 600, is the first to signal.
    const first = watchPace(null, running(500, [100]));
    expect(first).toEqual({ watch: { startedAtMs: START, due: 4 }, dueSet: null });
    expect(watchPace(first.watch, running(600, [100])).dueSet).toBe(5);
    // Another start time marks another training. Its 130 seconds make one set due, which again
    // only sets the starting count, although the old watch stood at 4.
    const next = watchPace(first.watch, running(130, [], START + 3_600_000));
    expect(next).toEqual({ watch: { startedAtMs: START + 3_600_000, due: 1 }, dueSet: null });
    expect(watchPace(next.watch, { ...running(0), isTrainingRunning: false })).toEqual({
      watch: null,
      dueSet: null,
    });
  });
});
