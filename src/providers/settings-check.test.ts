/*
 * Lays small changes over one faultless record and compares the problem found for each of the four
 * fields, then the yes-or-no answer drawn from them.
 */
import { describe, expect, it } from "vitest";
import { settingsProblems, settingsValid, type TrainingParameters } from "./settings-check";

const FINE: TrainingParameters = { trainingTimeMinutes: 20, weightLeft: 16, weightRight: 16, goalSets: 5 };

describe("settingsProblems", () => {
  // A row holds the changes to `FINE` and the problems they must give; a field missing from the
  // second object is expected to be null. The second and third rows sit on or just inside the
  // bounds, such as 1440 minutes, and 1441 further down is one past.
  it.each<[Partial<TrainingParameters>, Partial<ReturnType<typeof settingsProblems>>]>([
    [{}, {}],
    [{ trainingTimeMinutes: 1, weightLeft: 0, weightRight: 0, goalSets: 1 }, {}],
    [{ trainingTimeMinutes: 1440, weightLeft: 1000, weightRight: 999.99, goalSets: 1000 }, {}],
    [
      { trainingTimeMinutes: 0, weightLeft: -0.01, weightRight: -4, goalSets: 0 },
      {
        trainingTimeMinutes: "belowOne",
        weightLeft: "negative",
        weightRight: "negative",
        goalSets: "belowOne",
      },
    ],
    [
      { trainingTimeMinutes: -5, goalSets: -1 },
      { trainingTimeMinutes: "belowOne", goalSets: "belowOne" },
    ],
    [
      { trainingTimeMinutes: 1441, weightLeft: 1000.001, weightRight: 1e308, goalSets: 1001 },
      {
        trainingTimeMinutes: "tooLarge",
        weightLeft: "tooLarge",
        weightRight: "tooLarge",
        goalSets: "tooLarge",
      },
    ],
    [
      { trainingTimeMinutes: 200_000_000_000, weightLeft: Infinity, weightRight: NaN, goalSets: NaN },
      {
        trainingTimeMinutes: "tooLarge",
        weightLeft: "tooLarge",
        weightRight: "tooLarge",
        goalSets: "tooLarge",
      },
    ],
    [
      { trainingTimeMinutes: 20.5, goalSets: 1.5 },
      { trainingTimeMinutes: "notWhole", goalSets: "notWhole" },
    ],
  ])("%j has the problems %j", (changes, problems) => {
    const settings = { ...FINE, ...changes };
    const expected = {
      trainingTimeMinutes: null,
      weightLeft: null,
      weightRight: null,
      goalSets: null,
      ...problems,
    };
    expect(settingsProblems(settings)).toEqual(expected);
    // No listed problem means valid: `{}` gives 0 === 0, so true, while the row with 20.5 and 1.5
    // lists two, so false.
    expect(settingsValid(settings)).toBe(Object.keys(problems).length === 0);
  });
});
