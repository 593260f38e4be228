// What the backend's answer to a report means for it. Only 200 is a report received. No answer at
// all (unreachable, refused, broken, too slow) and the answers that say "not now" (408, 429, 5xx) leave
// it owed, to be tried later; any other answer is the backend's refusal of this training, and
// sending it again would only be refused again.

/** "dropped": the report cannot be written at all (a count that is no whole number), so it is owed nothing. */
export type ReportOutcome = "sent" | "owed" | "refused" | "dropped";

/** The outcome of an answer with status `status`; undefined stands for no answer. */
export function reportOutcomeOf(status: number | undefined): ReportOutcome {
  if (status === undefined) return "owed";
  if (status === 200) return "sent";
  if (status === 408 || status === 429 || (status >= 500 && status <= 599)) return "owed";
  return "refused";
}
