// The rows both engines are filled with: one training a minute from 2020 on.
import { LocalDateTime } from "../../src/models/local-date-time";
import { TrainingSession } from "../../src/models/training-session";

export function benchSession(i: number): TrainingSession {
  return new TrainingSession({
    date: LocalDateTime.fromDate(new Date(Date.UTC(2020, 0, 1) + i * 60_000)),
    sets: i % 50,
    weightLeft: 16,
    weightRight: 12.5,
    repsPerSet: 5,
    duration: 1200,
    program: "brimvel_1.0",
    blockDay: 1,
  });
}
