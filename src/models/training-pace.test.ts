/*
 * Checks the pace of a training at chosen moments, given in seconds after a fixed start, so no
 * real clock is involved. One table uses an interval of whole seconds, another an interval that is
 * no whole number of milliseconds, where rounding could shift a set. The remaining cases cover
 * inputs without a rhythm and moments outside the training's time.
 */
import { describe, expect, it } from "vitest";
import { setsDueAt, trainingPace, type NextSet, type PaceInput } from "./training-pace";

const START = 1_750_000_000_000;
/**
 * A product such as 171.428 × 1000 may miss the whole number slightly in floating point; rounding
 * makes the moment an exact millisecond.
 */
const at = (seconds: number): number => START + Math.round(seconds * 1000);

function input(
  durationSeconds: number,
  goalSets: number,
  setsDone: number,
  lastSetS: number | null,
  nowS: number,
): PaceInput {
  return {
    startedAtMs: START,
    durationSeconds,
    goalSets,
    setsDone,
    lastSetAtMs: lastSetS === null ? null : at(lastSetS),
    nowMs: at(nowS),
  };
}

const upcoming = (seconds: number, balance: number): NextSet => ({ kind: "upcoming", seconds, balance });
const due = (seconds: number, balance: number): NextSet => ({ kind: "due", seconds, balance });
const GOAL: NextSet = { kind: "goalReached" };

describe("trainingPace", () => {
  // 20 minutes, 10 sets: one set every 2:00, set k planned at k × 2:00.
  it.each([
    ["at the start", 0, null, 0, false, 0, upcoming(120, 0)],
    ["half a second before the first planned set", 0, null, 119.5, false, 119, upcoming(1, 0)],
    ["the first set falls due", 0, null, 120, false, 120, due(0, -1)],
    ["no set at 4:30: the first overdue, two due", 0, null, 270, false, 270, due(150, -2)],
    ["one set early, at 1:40", 1, 100, 100, true, 0, upcoming(140, 1)],
    ["three sets at 5:00, the last at 4:30", 3, 270, 300, true, 30, upcoming(180, 1)],
    ["five sets by 3:50", 5, 200, 230, true, 30, upcoming(490, 4)],
    ["on plan at 6:10 with three sets", 3, 365, 370, true, 5, upcoming(110, 0)],
    ["two sets at 10:20: set 3 overdue since 6:00", 2, 250, 620, true, 370, due(260, -3)],
    ["nine sets at the end: the tenth due right now", 9, 1150, 1200, true, 50, due(0, -1)],
    ["the goal reached", 10, 1100, 1150, true, 50, GOAL],
    ["sets beyond the goal", 12, 1190, 1195, true, 5, GOAL],
  ])("20 min, 10 sets: %s", (_case, setsDone, lastSet, now, sinceLastSet, sinceSeconds, next) => {
    // With two sets at 620 s, set 3 was planned at 360 s, so it is 260 s overdue; floor(620 / 120)
    // = 5 sets are due, and 2 - 5 gives balance -3.
    expect(trainingPace(input(1200, 10, setsDone, lastSet, now))).toEqual({
      sinceLastSet,
      sinceSeconds,
      next,
    });
  });

  // 7 sets in 20 minutes: every 171.428571… s, set k planned at k × 1200 / 7 s.
  it.each([
    ["at the start: 171.43 s rounds up", 0, 0, upcoming(172, 0)],
    ["a millisecond short of set 1's 171.4286 s", 0, 171.428, upcoming(1, 0)],
    ["set 1 just due", 0, 171.429, due(0, -1)],
    ["three sets at set 3's 514.2857 s: on plan", 3, 514.286, upcoming(172, 0)],
    ["three sets a millisecond earlier: still one ahead", 3, 514.285, upcoming(172, 1)],
    ["six sets at the end: the seventh due", 6, 1200, due(0, -1)],
  ])("20 min, 7 sets: %s", (_case, setsDone, now, next) => {
    // Three sets are due once elapsed ms × 7 reaches 3 × 1,200,000. At 514,286 ms the product is
    // 3,600,002, so the balance is 0; at 514,285 ms it is 3,599,995, so two are due and the
    // balance is 1. Only next is compared, so the last set's time of 0 has no effect.
    expect(trainingPace(input(1200, 7, setsDone, setsDone > 0 ? 0 : null, now))?.next).toEqual(next);
  });

  it.each([
    ["no goal", 1200, 0],
    ["a negative goal", 1200, -3],
    ["no length", 0, 10],
    ["a negative length", -300, 10],
    ["a fractional goal", 1200, 2.5],
  ])("no rhythm with %s", (_case, durationSeconds, goalSets) => {
    expect(trainingPace(input(durationSeconds, goalSets, 0, null, 60))).toBeNull();
    expect(setsDueAt(input(durationSeconds, goalSets, 0, null, 60))).toBe(0);
  });

  it("reads a clock set back before the start as the start", () => {
    expect(trainingPace(input(1200, 10, 0, null, -30))).toEqual({
      sinceLastSet: false,
      sinceSeconds: 0,
      next: upcoming(120, 0),
    });
  });

  it("never counts more sets due than the goal, also past the end", () => {
    // 5000 s would hold 41 intervals of 120 s; the goal caps them at 10.
    expect(setsDueAt(input(1200, 10, 0, null, 5000))).toBe(10);
    // Set 5 was planned at 600 s, 700 s before 1300 s. The seconds keep growing past the end,
    // while the balance stops at 4 - 10 = -6.
    expect(trainingPace(input(1200, 10, 4, 1000, 1300))?.next).toEqual(due(700, -6));
  });
});
