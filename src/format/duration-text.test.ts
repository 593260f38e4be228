import { describe, expect, it } from "vitest";
import { formatDuration } from "./duration-text";

describe("formatDuration", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [65, "01:05"],
    [1200, "20:00"],
    [3599, "59:59"],
    [3600, "00:00"],
    [3725, "02:05"],
    [-1, "00:-1"],
    [-59, "00:-59"],
    [-60, "-1:00"],
    [-61, "-1:-1"],
    [-1200, "-20:00"],
  ])("%i seconds -> %s", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
