// The texts of the progress card: the week's totals, the streak and week dates. Counts
// take the singular where German needs it ("1 Satz", "1 Woche").
import { dateOfDay, type WeekTotals } from "../models/training-progress";
import { formatVolume } from "./volume-text";

function two(value: number): string {
  return String(value).padStart(2, "0");
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "Diese Woche: 3 Trainings · 24 Sätze · 3420 kg". */
export function thisWeekText(week: WeekTotals): string {
  return (
    `Diese Woche: ${count(week.trainings, "Training", "Trainings")} · ` +
    `${count(week.sets, "Satz", "Sätze")} · ${formatVolume(week.volume)} kg`
  );
}

/** "Serie: 4 Wochen". */
export function streakText(weeks: number): string {
  return `Serie: ${count(weeks, "Woche", "Wochen")}`;
}

/** An epoch day as "dd.MM.yyyy". */
export function formatDay(day: number): string {
  const date = dateOfDay(day);
  return `${two(date.day)}.${two(date.month)}.${String(date.year).padStart(4, "0")}`;
}

/** The label of a week tick: "10.03." within a year's span, "03/2025" beyond it. */
export function weekTickText(day: number, longSpan: boolean): string {
  const date = dateOfDay(day);
  const year = String(date.year).padStart(4, "0");
  return longSpan ? `${two(date.month)}/${year}` : `${two(date.day)}.${two(date.month)}.`;
}

const SECONDS_PER_DAY = 86_400;

/** A point's moment, in (fractional) days since 1970-01-01, as "dd.MM.yyyy HH:mm". */
export function formatPointMoment(at: number): string {
  const seconds = Math.round(at * SECONDS_PER_DAY);
  const day = Math.floor(seconds / SECONDS_PER_DAY);
  const ofDay = seconds - day * SECONDS_PER_DAY;
  return `${formatDay(day)} ${two(Math.floor(ofDay / 3600))}:${two(Math.floor(ofDay / 60) % 60)}`;
}

/**
 * The lines of the label a tapped point shows: its training's moment or its week, its volume and
 * its sets ("05.03.2025 18:07", "Volumen: 1710 kg", "Sätze: 10").
 */
export function pointLabelLines(at: number, volume: number, sets: number, perWeek: boolean): string[] {
  return [
    perWeek ? `Woche ab ${formatDay(Math.floor(at) - 3)}` : formatPointMoment(at),
    `Volumen: ${formatVolume(volume)} kg`,
    `Sätze: ${Number.isFinite(sets) ? sets : "–"}`,
  ];
}

/** The row of the weekly table that stands for a run of weeks without a training. */
export function emptyWeeksText(weeks: number): string {
  return `${count(weeks, "Woche", "Wochen")} ohne Training`;
}
