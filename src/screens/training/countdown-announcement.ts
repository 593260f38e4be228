// What a screen reader hears of the countdown. The visible time changes every second, which would be
// far too chatty to read out; the announced text changes only once a minute, and every second of the
// last ten.

/** The text of the countdown's live region for `seconds` left; empty once no time is left. */
export function countdownAnnouncement(seconds: number): string {
  if (seconds <= 0) return "";
  if (seconds <= 10) return seconds === 1 ? "Noch 1 Sekunde" : `Noch ${seconds} Sekunden`;
  // Rounded up: from 20:00 down to 19:01 it stays "Noch 20 Minuten", so the text changes (and is
  // read out) exactly when a whole minute is reached.
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? "Noch 1 Minute" : `Noch ${minutes} Minuten`;
}
