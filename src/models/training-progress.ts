// Progress over weeks: the totals of each Monday-to-Sunday week and the points of single trainings,
// as the database aggregates them, and the pure sums the History tab shows from them. A week is
// named by its Monday, counted in days since 1970-01-01 on the local calendar: dates are stored as
// local wall-clock text, so no time zone enters any of this.
import type { LocalDateTime } from "./local-date-time";

const DAYS_PER_WEEK = 7;
const MS_PER_DAY = 86_400_000;

/** The range the chart shows: the 12 weeks up to this one, or every stored week. */
export type ProgressRange = "12w" | "all";

export const RANGE_WEEKS: Readonly<Record<ProgressRange, number | null>> = { "12w": 12, all: null };

export interface WeekTotals {
  /** The week's Monday, in days since 1970-01-01. */
  readonly week: number;
  readonly trainings: number;
  readonly sets: number;
  /** Sets × reps × (left + right weight), in kg, summed over the week's trainings. */
  readonly volume: number;
}

/** One point per training of the range, oldest first; `at` in (fractional) days since 1970-01-01. */
export interface TrainingPoints {
  readonly at: Float64Array;
  readonly sets: Float64Array;
  readonly volume: Float64Array;
}

/** What one aggregation of the stored trainings gives. */
export interface ProgressData {
  /** Monday of the week that holds "today". */
  readonly currentWeek: number;
  /** Every week that holds a training, oldest first. */
  readonly weeks: readonly WeekTotals[];
  /** Every training, oldest first. */
  readonly points: TrainingPoints;
}

/** The figures of one range: its weeks from first to last, and the points of its trainings. */
export interface ProgressView extends ProgressData {
  /** Monday of the first week of the range: 11 weeks before this one, or the first stored week. */
  readonly firstWeek: number;
  /** Monday of the last week of the range: this one, or a later one that holds a training. */
  readonly lastWeek: number;
}

/** Days since 1970-01-01 of a calendar date (proleptic Gregorian, as SQLite's julianday counts). */
export function epochDay(year: number, month: number, day: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  return Math.round(utc.getTime() / MS_PER_DAY);
}

/** The Monday of the week that holds `date`. 1970-01-01 was a Thursday, three days after a Monday. */
export function weekOf(date: LocalDateTime): number {
  const day = epochDay(date.year, date.month, date.day);
  return day - ((((day + 3) % DAYS_PER_WEEK) + DAYS_PER_WEEK) % DAYS_PER_WEEK);
}

/** The calendar date of an epoch day. */
export function dateOfDay(day: number): { year: number; month: number; day: number } {
  const utc = new Date(day * MS_PER_DAY);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** Monday of the first week of a range that ends with `currentWeek` and spans `weeks` weeks. */
export function rangeStart(currentWeek: number, weeks: number): number {
  return currentWeek - DAYS_PER_WEEK * (weeks - 1);
}

export function emptyWeek(week: number): WeekTotals {
  return { week, trainings: 0, sets: 0, volume: 0 };
}

/** The index of the first point at or after `day`; the points are in time order. */
function firstPointFrom(points: TrainingPoints, day: number): number {
  let low = 0;
  let high = points.at.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((points.at[middle] ?? 0) < day) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The figures of `range`: the points from its first Monday on (views into the same arrays, nothing
 * copied), so switching the range needs no new read. The weeks stay all of them: the streak and this
 * week's totals do not depend on the range.
 */
export function viewOf(data: ProgressData, range: ProgressRange): ProgressView {
  const weeks = RANGE_WEEKS[range];
  const stored = data.weeks.map((w) => w.week);
  const firstWeek =
    weeks === null ? Math.min(data.currentWeek, ...stored) : rangeStart(data.currentWeek, weeks);
  const from = firstPointFrom(data.points, firstWeek);
  const { at, sets, volume } = data.points;
  return {
    ...data,
    firstWeek,
    lastWeek: Math.max(data.currentWeek, ...stored),
    points: { at: at.subarray(from), sets: sets.subarray(from), volume: volume.subarray(from) },
  };
}

/** The totals of this week, zeros when it holds no training yet. */
export function thisWeek(data: ProgressData): WeekTotals {
  return data.weeks.find((w) => w.week === data.currentWeek) ?? emptyWeek(data.currentWeek);
}

/**
 * Weeks in a row with at least one training, ending with this week, or with last week while this
 * one has none yet (a week just begun does not break the streak); 0 when neither holds a training.
 */
export function streakWeeks(data: ProgressData): number {
  const trained = new Set(data.weeks.filter((w) => w.trainings > 0).map((w) => w.week));
  let week = trained.has(data.currentWeek) ? data.currentWeek : data.currentWeek - DAYS_PER_WEEK;
  let streak = 0;
  while (trained.has(week)) {
    streak += 1;
    week -= DAYS_PER_WEEK;
  }
  return streak;
}

/** Every week of the range, newest first, the weeks without a training included as zeros. */
export function rangeWeeks(data: ProgressView): WeekTotals[] {
  const byWeek = new Map(data.weeks.map((w) => [w.week, w]));
  const rows: WeekTotals[] = [];
  for (let week = data.lastWeek; week >= data.firstWeek; week -= DAYS_PER_WEEK) {
    rows.push(byWeek.get(week) ?? emptyWeek(week));
  }
  return rows;
}
