import { describe, expect, it } from "vitest";
import { dotsPath, niceMax, weekTicks, type Band, type Frame } from "./chart-geometry";

const MONDAY = 20157; // 10 March 2025

describe("chart geometry", () => {
  it.each([
    [0, 1],
    [0.3, 0.5],
    [7, 10],
    [1710, 2000],
    [4000, 5000],
    [5001, 10000],
  ])("rounds an axis end of %d up to %d", (max, nice) => expect(niceMax(max)).toBe(nice));

  it.each([
    [12, 2, 6], // 12 weeks: every second Monday
    [1, 1, 1],
    [330, 104, 4], // six years or so: every two years
  ])("labels %i weeks every %i weeks, %i ticks, ending with this week", (weeks, step, count) => {
    const ticks = weekTicks(MONDAY - 7 * (weeks - 1), MONDAY, 6);
    expect(ticks).toEqual(Array.from({ length: count }, (_, i) => MONDAY - 7 * step * (count - 1 - i)));
  });

  it("draws one dot per place: trainings that land on the same spot are drawn once", () => {
    const frame: Frame = { left: 0, right: 100, fromDay: 0, toDay: 100 };
    const band: Band = { top: 0, height: 10 };
    const points = {
      at: Float64Array.from([10, 10.001, 50, 90]),
      sets: Float64Array.from([5, 5, 10, 0]),
      volume: Float64Array.from([0, 0, 0, 0]),
    };
    expect(dotsPath(frame, band, 10, points, points.sets)).toBe("M10 5h0M50 0h0M90 10h0");
  });
});
