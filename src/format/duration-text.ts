/**
 * Seconds as "mm:ss" within the hour: whole hours are dropped (3725 → "02:05"). Division truncates
 * toward zero and the remainder keeps the sign of the seconds, so a negative countdown reads with a
 * minus sign inside its part (-60 → "-1:00", -1 → "00:-1"). Each part is padded to two characters.
 */
export function formatDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60) % 60;
  const rest = seconds % 60;
  return `${part(minutes)}:${part(rest)}`;
}

// Truncating a small negative gives -0; String() writes it as "0", never "-0".
function part(value: number): string {
  return String(value).padStart(2, "0");
}
