// The two pace lines under the progress of a running training.
import type { NextSet, TrainingPace } from "../models/training-pace";
import { formatDuration } from "./duration-text";

/** "Seit dem letzten Satz: 01:12", or "Seit dem Start: 00:45" before the first set. */
export function sinceText(pace: TrainingPace): string {
  const from = pace.sinceLastSet ? "Seit dem letzten Satz" : "Seit dem Start";
  return `${from}: ${formatDuration(pace.sinceSeconds)}`;
}

/** " · Im Plan", " · 1 Satz voraus", " · 3 Sätze zurück". */
function balanceText(balance: number): string {
  if (balance === 0) return " · Im Plan";
  const sets = Math.abs(balance);
  return ` · ${sets} ${sets === 1 ? "Satz" : "Sätze"} ${balance > 0 ? "voraus" : "zurück"}`;
}

/** "Nächster Satz in 01:30 · Im Plan", "Satz fällig seit 00:20 · 1 Satz zurück", "Ziel erreicht". */
export function nextSetText(next: NextSet): string {
  if (next.kind === "goalReached") return "Ziel erreicht";
  const when =
    next.kind === "upcoming"
      ? `Nächster Satz in ${formatDuration(next.seconds)}`
      : `Satz fällig seit ${formatDuration(next.seconds)}`;
  return when + balanceText(next.balance);
}
