/**
 * Seconds as "mm:ss" under an hour and as "H:MM:SS" from an hour on (65 → "01:05", 3661 → "1:01:01",
 * 5400 → "1:30:00"), so a long training keeps its hours. Under an hour, division truncates toward
 * zero and the remainder keeps the sign of the seconds, so a negative countdown reads with a minus
 * sign inside its part (-60 → "-1:00", -1 → "00:-1"). Each part but the hours is padded to two
 * characters.
 */
export function formatDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60) % 60;
  const rest = seconds % 60;
  const text = `${part(minutes)}:${part(rest)}`;
  return seconds >= 3600 ? `${Math.floor(seconds / 3600)}:${text}` : text;
}

// Truncating a small negative gives -0; String() writes it as "0", never "-0".
function part(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * Whole seconds as "H:MM:SS" with the hours always written (1200 → "0:20:00"): the one form a
 * spreadsheet cannot take for hours and minutes ("20:00" would read as twenty hours). Hours go on
 * past a day (90000 → "25:00:00"). A negative or broken count has no such form: undefined.
 */
export function formatClockDuration(seconds: number): string | undefined {
  if (!Number.isSafeInteger(seconds) || seconds < 0) return undefined;
  return `${Math.floor(seconds / 3600)}:${part(Math.floor(seconds / 60) % 60)}:${part(seconds % 60)}`;
}
