/*
 * Checks how dates map to the Monday of their week, and how the streak is counted back from the
 * current week. Weeks are plain day numbers, so neighbouring weeks differ by exactly 7.
 */
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "./local-date-time";
import { epochDay, streakWeeks, weekOf, type ProgressData } from "./training-progress";

const NO_POINTS = { at: new Float64Array(), sets: new Float64Array(), volume: new Float64Array() };

/**
 * Builds data from distances in weeks before the current one. The sort restores the oldest-first
 * order that ProgressData asks for, since the cases list the newest week first.
 */
function seen(currentWeek: number, trainedWeeksBack: readonly number[]): ProgressData {
  return {
    currentWeek,
    weeks: trainedWeeksBack
      .map((back) => ({ week: currentWeek - 7 * back, trainings: 1, sets: 1, volume: 1 }))
      .sort((a, b) => a.week - b.week),
    points: NO_POINTS,
  };
}

describe("weeks", () => {
  it.each([
    ["2025-03-10T00:00:00.000", "2025-03-10"], // a Monday is its own week's start
    ["2025-03-16T23:59:59.999", "2025-03-10"], // Sunday night
    ["2025-01-01T12:00:00.000", "2024-12-30"], // a week across the new year
    ["1970-01-01T00:00:00.000", "1969-12-29"], // before day 0
    ["1969-12-28T10:00:00.000", "1969-12-22"],
    ["2024-02-29T10:00:00.000", "2024-02-26"],
  ])("%s lies in the week of Monday %s", (date, mondayText) => {
    const [y, m, d] = mondayText.split("-").map(Number);
    expect(weekOf(LocalDateTime.parse(date))).toBe(epochDay(y ?? 0, m ?? 0, d ?? 0));
  });
});

describe("the streak", () => {
  // For [0, 1, 3, 4, 5] the count takes weeks 0 and 1 and stops at the missing week 2, giving 2.
  it.each([
    ["nothing stored", [], 0],
    ["only this week", [0], 1],
    ["this week and the three before", [0, 1, 2, 3], 4],
    ["up to last week, none yet this week", [1, 2, 3], 3],
    ["a gap two weeks ago ends it", [0, 1, 3, 4, 5], 2],
    ["nothing this week or last", [2, 3, 4], 0],
  ] as const)("%s: %i weeks", (_, weeksBack, streak) => {
    expect(streakWeeks(seen(epochDay(2025, 3, 10), weeksBack))).toBe(streak);
  });
});
