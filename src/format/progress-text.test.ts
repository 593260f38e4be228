import { describe, expect, it } from "vitest";
import { epochDay } from "../models/training-progress";
import { formatDay, formatVolume, streakText, thisWeekText, weekTickText } from "./progress-text";

describe("progress texts", () => {
  it.each([
    [{ trainings: 3, sets: 24, volume: 3420 }, "Diese Woche: 3 Trainings · 24 Sätze · 3420 kg"],
    [{ trainings: 1, sets: 1, volume: 142.5 }, "Diese Woche: 1 Training · 1 Satz · 142.5 kg"],
    [{ trainings: 0, sets: 0, volume: 0 }, "Diese Woche: 0 Trainings · 0 Sätze · 0 kg"],
  ])("%o reads %s", (totals, text) => {
    expect(thisWeekText({ week: 0, ...totals })).toBe(text);
  });

  it.each([
    [0, "Serie: 0 Wochen"],
    [1, "Serie: 1 Woche"],
    [12, "Serie: 12 Wochen"],
  ])("a streak of %i reads %s", (weeks, text) => expect(streakText(weeks)).toBe(text));

  it("rounds kilograms to a tenth and writes dates of epoch days", () => {
    expect([formatVolume(0.1 + 0.2), formatVolume(1710.04), formatVolume(12.25)]).toEqual([
      "0.3",
      "1710",
      "12.3",
    ]);
    expect(formatDay(epochDay(2025, 3, 10))).toBe("10.03.2025");
    expect(formatDay(epochDay(1969, 12, 29))).toBe("29.12.1969");
    expect(weekTickText(epochDay(2025, 3, 10), false)).toBe("10.03.");
    expect(weekTickText(epochDay(2025, 3, 10), true)).toBe("03/2025");
  });
});
