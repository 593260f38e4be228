/*
 * Checks isTap on plain points, without a DOM: the finger's id must match, and the straight-line
 * distance may reach TAP_SLOP_PX but not pass it.
 */
import { describe, expect, it } from "vitest";
import { TAP_SLOP_PX, isTap, type TouchPoint } from "./touch-tap";

describe("isTap", () => {
  // From here (105, 205) is hypot(5, 5), about 7.07 px away, within the slop of 8.
  const began: TouchPoint = { id: 3, x: 100, y: 200 };
  it.each([
    ["lifted where it touched", began, true],
    ["moved a little", { id: 3, x: 105, y: 205 }, true],
    ["moved just the slop", { id: 3, x: 100 + TAP_SLOP_PX, y: 200 }, true],
    ["moved past the slop", { id: 3, x: 100, y: 200 + TAP_SLOP_PX + 1 }, false],
    ["slid far (a scroll)", { id: 3, x: 100, y: 260 }, false],
    ["another finger lifted", { id: 4, x: 100, y: 200 }, false],
    ["nothing lifted", undefined, false],
  ] as const)("%s", (_, ended, tap) => {
    expect(isTap(began, ended)).toBe(tap);
  });

  it("is no tap without a touch that began on the button", () => {
    expect(isTap(null, began)).toBe(false);
  });
});
