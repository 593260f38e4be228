import { describe, expect, it } from "vitest";
import { formatPercent } from "./percent-text";

describe("formatPercent", () => {
  it.each([
    [0, "0"],
    [1 / 8, "13"],
    [1 / 3, "33"],
    [2 / 3, "67"],
    [0.005, "1"],
    [0.994, "99"],
    [1, "100"],
  ])("%d -> %s", (progress, text) => {
    expect(formatPercent(progress)).toBe(text);
  });
});
