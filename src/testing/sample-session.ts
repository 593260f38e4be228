// A stored training for tests: a pair of 16 kg bells, 5 reps a set, ten minutes, the first day of
// the first program. A test names the date and what it is about; the rest stays out of its way.
import type { LocalDateTime } from "../models/local-date-time";
import { TrainingSession, type TrainingSessionFields } from "../models/training-session";

export function sampleSession(
  date: LocalDateTime,
  changes: Partial<TrainingSessionFields> = {},
): TrainingSession {
  return new TrainingSession({
    date,
    sets: 3,
    weightLeft: 16,
    weightRight: 16,
    repsPerSet: 5,
    duration: 600,
    program: "brimvel_1.0",
    blockDay: 1,
    ...changes,
  });
}
