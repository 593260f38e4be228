// The geometry of the progress chart, apart from any drawing: scales, the week ticks of the time
// axis, the value ticks, and the dots of one series as a single SVG path. Keeping every point in
// one path keeps the page at a handful of elements, however many trainings there are.
import type { TrainingPoints } from "../../models/training-progress";

const DAYS_PER_WEEK = 7;

/** Candidate distances between two labelled ticks, in weeks. */
const WEEK_STEPS = [1, 2, 4, 8, 13, 26, 52, 104, 208, 520, 1040] as const;

export interface Band {
  /** Top of the band, in chart units. */
  readonly top: number;
  readonly height: number;
}

export interface Frame {
  readonly left: number;
  readonly right: number;
  /** First day shown (the range's first Monday) and the day after the last one shown. */
  readonly fromDay: number;
  readonly toDay: number;
}

export function xOf(frame: Frame, day: number): number {
  const span = frame.toDay - frame.fromDay;
  return frame.left + ((day - frame.fromDay) / span) * (frame.right - frame.left);
}

/** Value 0 at the band's bottom, `max` at its top. */
export function yOf(band: Band, max: number, value: number): number {
  return band.top + band.height - (max > 0 ? (value / max) * band.height : 0);
}

/** The Mondays that get a tick and a label: at most `maxTicks`, on a whole number of weeks. */
export function weekTicks(firstWeek: number, lastWeek: number, maxTicks: number): number[] {
  const weeks = (lastWeek - firstWeek) / DAYS_PER_WEEK + 1;
  const step = WEEK_STEPS.find((s) => Math.ceil(weeks / s) <= maxTicks) ?? 1040;
  const ticks: number[] = [];
  // Counted back from the newest week, so this week always has its label.
  for (let week = lastWeek; week >= firstWeek; week -= step * DAYS_PER_WEEK) ticks.unshift(week);
  return ticks;
}

/** A round upper end for a value axis: 1, 2 or 5 times a power of ten, at least `max`. */
export function niceMax(max: number): number {
  if (!(max > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(max));
  const nice = [1, 2, 5, 10].find((f) => f * power >= max) ?? 10;
  return nice * power;
}

/**
 * One path that draws a dot per training: a zero-length segment at each point, which a round line
 * cap turns into a dot. Positions are rounded to half a unit, far below a dot's size, and a dot that
 * lands exactly where an earlier one was drawn is left out: years of trainings on a phone's width
 * overlap by the thousand, and the path stays short however long the history.
 */
export function dotsPath(
  frame: Frame,
  band: Band,
  max: number,
  points: TrainingPoints,
  values: Float64Array,
): string {
  const parts: string[] = [];
  const drawn = new Set<number>();
  for (let i = 0; i < points.at.length; i += 1) {
    const x = Math.round(xOf(frame, points.at[i] ?? 0) * 2);
    const y = Math.round(yOf(band, max, values[i] ?? 0) * 2);
    const key = x * 100_000 + y;
    if (drawn.has(key)) continue;
    drawn.add(key);
    parts.push(`M${x / 2} ${y / 2}h0`);
  }
  return parts.join("");
}

/** The line through the points in time order, for a range with few enough to follow by eye. */
export function linePath(
  frame: Frame,
  band: Band,
  max: number,
  points: TrainingPoints,
  values: Float64Array,
): string {
  const parts: string[] = [];
  for (let i = 0; i < points.at.length; i += 1) {
    const x = xOf(frame, points.at[i] ?? 0);
    const y = yOf(band, max, values[i] ?? 0);
    parts.push(`${i === 0 ? "M" : "L"}${x.toFixed(1)} ${y.toFixed(1)}`);
  }
  return parts.join("");
}

export function maxOf(values: Float64Array): number {
  let max = 0;
  for (const value of values) if (value > max) max = value;
  return max;
}
