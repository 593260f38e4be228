import { describe, expect, it } from "vitest";
import { formatReal } from "./real-text";

describe("formatReal", () => {
  it.each([
    [16, "16.0"],
    [12.5, "12.5"],
    [240, "240.0"],
    [100 / 7, "14.285714285714286"],
    [0, "0.0"],
    [-3, "-3.0"],
    [1e21, "1e+21"],
    [5e-7, "5e-7"],
  ])("%s → %s", (value, text) => {
    expect(formatReal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
