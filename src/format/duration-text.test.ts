import { describe, expect, it } from "vitest";
import { formatDuration } from "./duration-text";

describe("formatDuration", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [65, "01:05"],
    [1200, "20:00"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3661, "1:01:01"],
    [3725, "1:02:05"],
    [5400, "1:30:00"],
    [5399, "1:29:59"],
    [86_399, "23:59:59"],
    [360_000, "100:00:00"],
    [-1, "00:-1"],
    [-59, "00:-59"],
    [-60, "-1:00"],
    [-61, "-1:-1"],
    [-1200, "-20:00"],
  ])("%i seconds -> %s", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
