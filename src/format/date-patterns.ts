// Date texts for the screens, built from the stored local fields. No `Date` is involved: the moment
// is shown exactly as the device's clock read it, whatever time zone the page runs in now.
import type { LocalDateTime } from "../models/local-date-time";

function two(value: number): string {
  return String(value).padStart(2, "0");
}

/** "HH:mm:ss" on the 24-hour clock. */
export function formatTime(moment: LocalDateTime): string {
  return `${two(moment.hour)}:${two(moment.minute)}:${two(moment.second)}`;
}

/** "dd.MM.yyyy HH:mm". */
export function formatDateTime(moment: LocalDateTime): string {
  const year = String(moment.year).padStart(4, "0");
  return `${two(moment.day)}.${two(moment.month)}.${year} ${two(moment.hour)}:${two(moment.minute)}`;
}

/** "dd.MM.yyyy HH:mm:ss", as a German spreadsheet reads a date with its time. */
export function formatDateTimeSeconds(moment: LocalDateTime): string {
  return `${formatDateTime(moment)}:${two(moment.second)}`;
}
