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
  /**
   * Whether `points` are the range's weeks (one per week that holds a training, in its middle, with
   * the week's sums) rather than its single trainings.
   */
  readonly perWeek: boolean;
  /** The trainings of the range, however many points they make. */
  readonly trainings: number;
}

/** A row of the weekly table: a week, or a run of weeks without a training folded into one. */
export type TableRow =
  | ({ readonly kind: "week" } & WeekTotals)
  | { readonly kind: "empty"; readonly fromWeek: number; readonly weeks: number };

/** "Alle" over more weeks than this shows one point per week: single trainings would only blur. */
export const PER_TRAINING_UP_TO_WEEKS = 26;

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
  // The weeks are in order: their ends are the first and the last (no spread of a long list).
  const firstStored = data.weeks[0]?.week ?? data.currentWeek;
  const lastStored = data.weeks.at(-1)?.week ?? data.currentWeek;
  const firstWeek =
    weeks === null ? Math.min(data.currentWeek, firstStored) : rangeStart(data.currentWeek, weeks);
  const lastWeek = Math.max(data.currentWeek, lastStored);
  const perWeek = weeks === null && (lastWeek - firstWeek) / DAYS_PER_WEEK + 1 > PER_TRAINING_UP_TO_WEEKS;
  if (perWeek) {
    const trainings = data.weeks.reduce((sum, w) => sum + w.trainings, 0);
    return { ...data, firstWeek, lastWeek, perWeek, trainings, points: weekPoints(data.weeks) };
  }
  const from = firstPointFrom(data.points, firstWeek);
  const { at, sets, volume } = data.points;
  return {
    ...data,
    firstWeek,
    lastWeek,
    perWeek,
    trainings: at.length - from,
    points: { at: at.subarray(from), sets: sets.subarray(from), volume: volume.subarray(from) },
  };
}

/** One point per week that holds a training, in the middle of the week, with the week's sums. */
function weekPoints(weeks: readonly WeekTotals[]): TrainingPoints {
  const trained = weeks.filter((w) => w.trainings > 0);
  return {
    at: Float64Array.from(trained, (w) => w.week + DAYS_PER_WEEK / 2),
    sets: Float64Array.from(trained, (w) => w.sets),
    volume: Float64Array.from(trained, (w) => w.volume),
  };
}

/** The weeks of the range that hold a training, oldest first. */
export function trainedWeeks(data: ProgressView): number[] {
  return data.weeks
    .filter((w) => w.trainings > 0 && w.week >= data.firstWeek && w.week <= data.lastWeek)
    .map((w) => w.week);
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

/**
 * The rows of the weekly table, newest first: every week of the range that holds a training, and
 * each run of weeks between them without one as a single row. Nothing before the range's first
 * training: the table has at most twice as many rows as weeks with trainings, however far apart
 * their dates lie.
 */
export function tableRows(data: ProgressView): TableRow[] {
  const trained = data.weeks.filter(
    (w) => w.trainings > 0 && w.week >= data.firstWeek && w.week <= data.lastWeek,
  );
  const rows: TableRow[] = [];
  let newer = data.lastWeek + DAYS_PER_WEEK;
  for (let i = trained.length - 1; i >= 0; i -= 1) {
    const week = trained[i];
    if (week === undefined) continue;
    const gap = (newer - week.week) / DAYS_PER_WEEK - 1;
    if (gap > 0) rows.push({ kind: "empty", fromWeek: week.week + DAYS_PER_WEEK, weeks: gap });
    rows.push({ kind: "week", ...week });
    newer = week.week;
  }
  return rows;
}
