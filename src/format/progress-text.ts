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
  return longSpan ? `${two(date.month)}/${date.year}` : `${two(date.day)}.${two(date.month)}.`;
}
