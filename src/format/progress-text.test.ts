import { describe, expect, it } from "vitest";
import { epochDay } from "../models/training-progress";
import {
  emptyWeeksText,
  formatDay,
  pointLabelLines,
  streakText,
  thisWeekText,
  weekTickText,
} from "./progress-text";
import { summaryLines, trainingVolume } from "./training-summary";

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

  it.each([
    { sets: 3, repsPerSet: 6, weightLeft: 12.5, weightRight: 10.25 },
    { sets: 1, repsPerSet: 1, weightLeft: 6.125, weightRight: 6.12 },
    { sets: 7, repsPerSet: 9, weightLeft: 20.125, weightRight: 0 },
    { sets: 1, repsPerSet: 1, weightLeft: 0.1, weightRight: 0.2 },
  ])("a week of the one training %j reads the volume its summary card reads", (figures) => {
    const volume = trainingVolume({ ...figures, duration: 0 });
    const week = thisWeekText({ week: 0, trainings: 1, sets: figures.sets, volume });
    const summaryVolume = summaryLines({ ...figures, duration: 0 })[2]?.replace("Volumen: ", "");
    expect(week.endsWith(` · ${summaryVolume}`)).toBe(true);
  });

  it("writes dates of epoch days", () => {
    expect(formatDay(epochDay(2025, 3, 10))).toBe("10.03.2025");
    expect(formatDay(epochDay(1969, 12, 29))).toBe("29.12.1969");
    expect(weekTickText(epochDay(2025, 3, 10), false)).toBe("10.03.");
    expect(weekTickText(epochDay(2025, 3, 10), true)).toBe("03/2025");
    expect(weekTickText(epochDay(0, 1, 3), true)).toBe("01/0000");
  });

  it("labels a tapped point by its moment or its week, its volume and its sets", () => {
    // 5 March 2025, 18:07:09 as the database counts it: days since 1970 with the time as a fraction.
    const at = epochDay(2025, 3, 5) + (18 * 3600 + 7 * 60 + 9) / 86_400;
    expect(pointLabelLines(at, 1710, 10, false)).toEqual([
      "05.03.2025 18:07",
      "Volumen: 1710 kg",
      "Sätze: 10",
    ]);
    // A week's point lies in its middle, Thursday noon after its Monday.
    const week = epochDay(2025, 3, 3) + 3.5;
    expect(pointLabelLines(week, 3420.5, 24, true)).toEqual([
      "Woche ab 03.03.2025",
      "Volumen: 3420.5 kg",
      "Sätze: 24",
    ]);
    expect(pointLabelLines(week, Number.NaN, 24, true)[1]).toBe("Volumen: – kg");
    expect(emptyWeeksText(1)).toBe("1 Woche ohne Training");
    expect(emptyWeeksText(416_000)).toBe("416000 Wochen ohne Training");
  });
});
