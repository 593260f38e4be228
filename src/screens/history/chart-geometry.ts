// The geometry of the progress chart, apart from any drawing: the time axis (weeks, with long runs
// of empty weeks folded into a short break), its labels, the round ticks of a value axis, the dots of
// one series as a single SVG path, and which point a tap hits. Keeping every point in one path keeps
// the page at a handful of elements, however many trainings there are.
import type { TrainingPoints } from "../../models/training-progress";

const DAYS_PER_WEEK = 7;

/** Candidate distances between two labelled ticks, in weeks. */
const WEEK_STEPS = [1, 2, 4, 8, 13, 26, 52, 104, 208, 520, 1040, 2080, 5200, 10400, 52000] as const;

/** A run of more empty weeks than this is folded: a 12-week range never folds inside itself. */
export const FOLD_OVER_WEEKS = 12;
/** The width of a fold, in weeks of the axis. */
const FOLD_WEEKS = 1.5;

export interface Band {
  /** Top of the band, in chart units. */
  readonly top: number;
  readonly height: number;
}

/** A stretch of consecutive weeks drawn to scale. */
export interface Segment {
  /** Its first Monday and the day after its last Sunday. */
  readonly fromDay: number;
  readonly toDay: number;
  /** Where it begins on the axis, in weeks from the axis' start. */
  readonly offset: number;
}

/** The time axis: its segments, left to right, and where it lies on the chart. */
export interface TimeAxis {
  readonly left: number;
  readonly right: number;
  readonly segments: readonly Segment[];
  /** Its length in weeks, folds included. */
  readonly length: number;
}

/**
 * The axis from `firstWeek` to `lastWeek` (Mondays) between `left` and `right`: every run of more
 * than `FOLD_OVER_WEEKS` weeks between two of `kept` (the Mondays that hold a training, and this
 * week) becomes a short fold, so a single training dated in year 9999 or year 0 leaves the others
 * readable.
 */
export function timeAxis(
  firstWeek: number,
  lastWeek: number,
  kept: readonly number[],
  left: number,
  right: number,
): TimeAxis {
  const segments: Segment[] = [];
  let from = firstWeek;
  let offset = 0;
  // The weeks that bound empty runs: the kept ones, and the two ends of the range.
  const marks = [...kept.filter((w) => w > firstWeek && w < lastWeek).sort((a, b) => a - b), lastWeek];
  let previous = firstWeek;
  for (const week of marks) {
    const empty = (week - previous) / DAYS_PER_WEEK - 1;
    if (empty > FOLD_OVER_WEEKS) {
      const toDay = previous + DAYS_PER_WEEK;
      segments.push({ fromDay: from, toDay, offset });
      offset += (toDay - from) / DAYS_PER_WEEK + FOLD_WEEKS;
      from = week;
    }
    previous = week;
  }
  const toDay = lastWeek + DAYS_PER_WEEK;
  segments.push({ fromDay: from, toDay, offset });
  return { left, right, segments, length: offset + (toDay - from) / DAYS_PER_WEEK };
}

/** The axis position of `day`; a day inside a fold lies at the fold's middle. */
export function xOf(axis: TimeAxis, day: number): number {
  // The last segment that begins at or before `day`, found by halving: a chart of thousands of
  // points over as many segments must not look through every segment for every point.
  const { segments } = axis;
  let low = 0;
  let high = segments.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if ((segments[middle]?.fromDay ?? 0) <= day) low = middle;
    else high = middle - 1;
  }
  const segment = segments[low];
  const next = segments[low + 1];
  let weeks = 0;
  if (segment !== undefined) {
    if (day < segment.fromDay) weeks = segment.offset;
    else if (day <= segment.toDay || next === undefined) {
      weeks =
        segment.offset + Math.min(day - segment.fromDay, segment.toDay - segment.fromDay) / DAYS_PER_WEEK;
    } else weeks = next.offset - FOLD_WEEKS / 2;
  }
  return axis.left + (weeks / axis.length) * (axis.right - axis.left);
}

/** The middle of each fold, where the chart draws its break mark. */
export function foldsOf(axis: TimeAxis): number[] {
  return axis.segments.slice(1).map((segment) => {
    const weeks = segment.offset - FOLD_WEEKS / 2;
    return axis.left + (weeks / axis.length) * (axis.right - axis.left);
  });
}

export interface TimeLabel {
  readonly week: number;
  readonly x: number;
  readonly text: string;
}

/**
 * The Mondays that get a tick and a label, on a whole number of weeks counted back from the end of
 * each segment (so this week always has its label, and so has the week after a fold). A label that
 * would come closer to one already placed than `labelWidth` allows, or that repeats the text of its
 * neighbour (two ticks in one month), is left out: labels never overlap.
 */
export function timeLabels(axis: TimeAxis, text: (week: number) => string, labelWidth: number): TimeLabel[] {
  const room = axis.right - axis.left;
  const maxTicks = Math.max(1, Math.floor(room / labelWidth));
  const step = WEEK_STEPS.find((s) => Math.ceil(axis.length / s) <= maxTicks) ?? WEEK_STEPS.at(-1) ?? 1;
  const candidates: number[] = [];
  for (const segment of [...axis.segments].reverse()) {
    for (let week = segment.toDay - DAYS_PER_WEEK; week >= segment.fromDay; week -= step * DAYS_PER_WEEK) {
      candidates.push(week);
    }
  }
  const placed: TimeLabel[] = [];
  for (const week of candidates) {
    const x = xOf(axis, week);
    const label = text(week);
    const clash = placed.some((other) => Math.abs(other.x - x) < labelWidth || other.text === label);
    if (!clash) placed.push({ week, x, text: label });
  }
  return placed.sort((a, b) => a.x - b.x);
}

/** Value 0 at the band's bottom, `max` at its top. */
export function yOf(band: Band, max: number, value: number): number {
  return band.top + band.height - (max > 0 ? (value / max) * band.height : 0);
}

/**
 * The ticks of a value axis: 0 and 3 to 5 steps of 1, 2 or 5 times a power of ten, the smallest step
 * whose last tick still covers `max` (2880 → 0, 1000, 2000, 3000). A series of whole numbers takes no
 * step below 1, so a maximum of 1 set gets 0 and 1 only.
 */
export function valueTicks(max: number, wholeNumbers: boolean): number[] {
  const top = Number.isFinite(max) && max > 0 ? max : 1;
  const power = 10 ** Math.floor(Math.log10(top / 4));
  const steps = [1, 2, 5, 10, 20].map((f) => f * power).filter((s) => !wholeNumbers || s >= 1);
  const step = steps.find((s) => Math.ceil(top / s - 1e-9) <= 4) ?? steps.at(-1) ?? 1;
  const count = Math.max(1, Math.ceil(top / step - 1e-9));
  // Multiplying by the step rather than adding it keeps 0.1-steps free of float noise.
  return Array.from({ length: count + 1 }, (_, i) => Number((i * step).toPrecision(12)));
}

/**
 * One path that draws a dot per point: a zero-length segment at each, which a round line cap turns
 * into a dot. Positions are rounded to half a unit, far below a dot's size, and a dot that lands
 * exactly where an earlier one was drawn is left out: years of trainings on a phone's width overlap
 * by the thousand, and the path stays short however long the history. A value that is no number
 * (a sum that overflowed) has no dot.
 */
export function dotsPath(
  axis: TimeAxis,
  band: Band,
  max: number,
  points: TrainingPoints,
  values: Float64Array,
): string {
  const parts: string[] = [];
  const drawn = new Set<number>();
  for (let i = 0; i < points.at.length; i += 1) {
    const value = values[i] ?? Number.NaN;
    if (!Number.isFinite(value)) continue;
    const x = Math.round(xOf(axis, points.at[i] ?? 0) * 2);
    const y = Math.round(yOf(band, max, value) * 2);
    const key = x * 100_000 + y;
    if (drawn.has(key)) continue;
    drawn.add(key);
    parts.push(`M${x / 2} ${y / 2}h0`);
  }
  return parts.join("");
}

/** The line through the points in time order, for a range with few enough to follow by eye. */
export function linePath(
  axis: TimeAxis,
  band: Band,
  max: number,
  points: TrainingPoints,
  values: Float64Array,
): string {
  const parts: string[] = [];
  let move = true;
  for (let i = 0; i < points.at.length; i += 1) {
    const value = values[i] ?? Number.NaN;
    // A point without a value breaks the line rather than dragging it to zero.
    if (!Number.isFinite(value)) {
      move = true;
      continue;
    }
    const x = xOf(axis, points.at[i] ?? 0);
    const y = yOf(band, max, value);
    parts.push(`${move ? "M" : "L"}${x.toFixed(1)} ${y.toFixed(1)}`);
    move = false;
  }
  return parts.join("");
}

/** The largest finite value; 0 for none. */
export function maxOf(values: Float64Array): number {
  let max = 0;
  for (const value of values) if (value > max && Number.isFinite(value)) max = value;
  return max;
}

export interface Series {
  readonly band: Band;
  readonly max: number;
  readonly values: Float64Array;
}

/**
 * The point whose dot (in any of `series`) lies nearest to (`x`, `y`), if one lies within `reach`;
 * undefined for a tap beside every dot.
 */
export function pointAt(
  axis: TimeAxis,
  series: readonly Series[],
  points: TrainingPoints,
  x: number,
  y: number,
  reach: number,
): number | undefined {
  let best: number | undefined;
  let bestDistance = reach * reach;
  for (let i = 0; i < points.at.length; i += 1) {
    const dx = xOf(axis, points.at[i] ?? 0) - x;
    if (Math.abs(dx) > reach) continue;
    for (const { band, max, values } of series) {
      const value = values[i] ?? Number.NaN;
      if (!Number.isFinite(value)) continue;
      const dy = yOf(band, max, value) - y;
      const distance = dx * dx + dy * dy;
      if (distance <= bestDistance) {
        bestDistance = distance;
        best = i;
      }
    }
  }
  return best;
}
