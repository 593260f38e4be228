import { describe, expect, it } from "vitest";
import { epochDay } from "../../models/training-progress";
import { weekTickText } from "../../format/progress-text";
import {
  dotsPath,
  foldsOf,
  pointAt,
  timeAxis,
  timeLabels,
  valueTicks,
  xOf,
  type Band,
} from "./chart-geometry";

const MONDAY = 20157; // 10 March 2025
const WEEK = 7;

function weeksBack(weeks: number): number {
  return MONDAY - WEEK * weeks;
}

describe("value ticks", () => {
  it.each([
    { max: 2880, whole: false, ticks: [0, 1000, 2000, 3000] },
    { max: 3000, whole: false, ticks: [0, 1000, 2000, 3000] },
    { max: 1710, whole: false, ticks: [0, 500, 1000, 1500, 2000] },
    { max: 4000, whole: false, ticks: [0, 1000, 2000, 3000, 4000] },
    { max: 5001, whole: false, ticks: [0, 2000, 4000, 6000] },
    { max: 9500, whole: false, ticks: [0, 5000, 10000] },
    { max: 142.5, whole: false, ticks: [0, 50, 100, 150] },
    { max: 0.3, whole: false, ticks: [0, 0.1, 0.2, 0.3] },
    { max: 1e308, whole: false, ticks: [0, 5e307, 1e308] },
    { max: 0, whole: false, ticks: [0, 0.5, 1] },
    { max: 7, whole: true, ticks: [0, 2, 4, 6, 8] },
    { max: 10, whole: true, ticks: [0, 5, 10] },
    { max: 24, whole: true, ticks: [0, 10, 20, 30] },
    { max: 3, whole: true, ticks: [0, 1, 2, 3] },
    { max: 1, whole: true, ticks: [0, 1] },
    { max: 0, whole: true, ticks: [0, 1] },
  ])("a maximum of $max (whole: $whole) gets $ticks", ({ max, whole, ticks }) => {
    expect(valueTicks(max, whole)).toEqual(ticks);
  });

  it("always gives 3 to 5 ticks that cover the maximum by less than one step", () => {
    for (let i = 1; i < 2000; i += 1) {
      const max = i ** 1.7 / 3;
      const ticks = valueTicks(max, false);
      const step = (ticks[1] ?? 0) - (ticks[0] ?? 0);
      const top = ticks.at(-1) ?? 0;
      expect(ticks.length, String(max)).toBeGreaterThanOrEqual(3);
      expect(ticks.length, String(max)).toBeLessThanOrEqual(5);
      expect(top).toBeGreaterThanOrEqual(max);
      expect(top - step).toBeLessThan(max);
    }
  });
});

describe("the time axis", () => {
  it("keeps 12 weeks to scale and folds a training in year 9999 into a short break", () => {
    const plain = timeAxis(weeksBack(11), MONDAY, [weeksBack(3), MONDAY], 0, 280);
    expect(plain.segments).toHaveLength(1);
    expect(xOf(plain, weeksBack(11))).toBe(0);
    expect(xOf(plain, MONDAY + WEEK)).toBe(280);

    const far = epochDay(9999, 12, 27);
    const folded = timeAxis(weeksBack(11), far, [weeksBack(3), MONDAY, far], 0, 280);
    expect(folded.segments.map((s) => [s.fromDay, s.toDay])).toEqual([
      [weeksBack(11), MONDAY + WEEK],
      [far, far + WEEK],
    ]);
    expect(folded.length).toBe(12 + 1.5 + 1);
    // The recent weeks keep most of the width; the far week is one week wide at the end.
    expect(xOf(folded, MONDAY + WEEK)).toBeCloseTo((12 / 14.5) * 280);
    expect(xOf(folded, far)).toBeCloseTo((13.5 / 14.5) * 280);
    expect(foldsOf(folded)).toEqual([expect.closeTo((12.75 / 14.5) * 280) as number]);
    // A day inside the fold lies at its middle.
    expect(xOf(folded, epochDay(5000, 1, 1))).toBeCloseTo((12.75 / 14.5) * 280);
  });

  it("folds only runs of more than 12 empty weeks", () => {
    const axis = timeAxis(
      weeksBack(40),
      MONDAY,
      [weeksBack(40), weeksBack(27), weeksBack(13), MONDAY],
      0,
      100,
    );
    // 12 empty weeks between the first two stay; 13 between the next two fold; 12 before this week stay.
    expect(axis.segments.map((s) => s.fromDay)).toEqual([weeksBack(40), weeksBack(13)]);
  });

  it.each([
    { what: "12 weeks", first: weeksBack(11), last: MONDAY, trained: [weeksBack(11), MONDAY], width: 280 },
    {
      what: "three years",
      first: weeksBack(160),
      last: MONDAY,
      trained: [weeksBack(160), MONDAY],
      width: 280,
    },
    {
      what: "year 0 and now",
      first: epochDay(0, 1, 3),
      last: MONDAY,
      trained: [epochDay(0, 1, 3), weeksBack(30), MONDAY],
      width: 280,
    },
    {
      what: "now and year 9999",
      first: weeksBack(11),
      last: epochDay(9999, 12, 27),
      trained: [MONDAY, epochDay(9999, 12, 27)],
      width: 280,
    },
    {
      what: "a narrow phone",
      first: weeksBack(600),
      last: MONDAY,
      trained: [weeksBack(600), MONDAY],
      width: 230,
    },
    { what: "landscape", first: weeksBack(600), last: MONDAY, trained: [weeksBack(600), MONDAY], width: 780 },
  ])("labels never overlap nor repeat: $what", ({ first, last, trained, width }) => {
    const longSpan = (last - first) / WEEK >= 52;
    const labelWidth = longSpan ? 51.4 : 45.2;
    const axis = timeAxis(first, last, trained, 40, 40 + width);
    const labels = timeLabels(axis, (week) => weekTickText(week, longSpan), labelWidth);
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.at(-1)?.week).toBe(last);
    for (let i = 1; i < labels.length; i += 1) {
      expect((labels[i]?.x ?? 0) - (labels[i - 1]?.x ?? 0)).toBeGreaterThanOrEqual(labelWidth);
    }
    expect(new Set(labels.map((l) => l.text)).size).toBe(labels.length);
  });
});

describe("dots and taps", () => {
  const band: Band = { top: 0, height: 10 };
  const axis = timeAxis(0, 91, [], 0, 100);

  it("draws one dot per place: points that land on the same spot are drawn once, none without a value", () => {
    const points = {
      at: Float64Array.from([10.5, 10.501, 50.4, 90, 95]),
      sets: Float64Array.from([5, 5, 10, 0, Number.NaN]),
      volume: Float64Array.from([0, 0, 0, 0, 0]),
    };
    expect(dotsPath(axis, band, 10, points, points.sets)).toBe("M10.5 5h0M51.5 0h0M92 10h0");
  });

  it("finds the dot a tap is nearest to, and none for a tap beside every dot", () => {
    const points = {
      at: Float64Array.from([10.5, 52.5]),
      sets: Float64Array.from([2, 8]),
      volume: Float64Array.from([100, 400]),
    };
    const series = [
      { band: { top: 0, height: 40 }, max: 400, values: points.volume },
      { band: { top: 60, height: 40 }, max: 10, values: points.sets },
    ];
    expect(pointAt(axis, series, points, 10, 30, 24)).toBe(0); // the first volume dot
    expect(pointAt(axis, series, points, 52, 70, 24)).toBe(1); // the second sets dot
    expect(pointAt(axis, series, points, 90, 50, 24)).toBeUndefined();
  });
});
