import { describe, expect, it } from "vitest";
import { textGrey, withOpacity } from "./palette";

describe("withOpacity", () => {
  it.each([
    [0.5, "#ABB2BF80"],
    [1, "#ABB2BFFF"],
    [0, "#ABB2BF00"],
    [0.1, "#ABB2BF1A"],
  ])("gives textGrey at %s as %s", (opacity, expected) => {
    expect(withOpacity(textGrey, opacity)).toBe(expected);
  });
});
