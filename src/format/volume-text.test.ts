import { describe, expect, it } from "vitest";
import { formatVolume } from "./volume-text";

describe("formatVolume", () => {
  it.each([
    [1920, "1920"],
    [367.5, "367.5"],
    // 3 sets × 6 reps × (12.5 + 10.25) kg and the like: weights in hundredths show exactly.
    [409.5, "409.5"],
    [12.25, "12.25"],
    [1710.04, "1710.04"],
    [0.1 + 0.2, "0.3"],
    [1267.875, "1267.88"],
    // Just below the half in binary, a half in the decimal the user typed.
    [1.005, "1.01"],
    [2.675, "2.68"],
    [0.004999, "0"],
    [0, "0"],
    [-0.001, "0"],
    [-1.005, "-1.01"],
    [1e21, "1e+21"],
    [1e-7, "0"],
    // Sums of absurd stored weights: as large as they are, or left out where no number is left.
    [123_456_789_012_345.67, "123456789012000"],
    [1e308, "1e+308"],
    [-1.5e308, "-1.5e+308"],
    [Infinity, "–"],
    [-Infinity, "–"],
    [NaN, "–"],
  ])("%d kg reads %s", (kilograms, text) => {
    expect(formatVolume(kilograms)).toBe(text);
  });
});
