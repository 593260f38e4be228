// What a journal may hold: the values this app could have written while a training ran. The journal
// lives in the device's storage, where a hand or another program can change it; what it says is
// taken up as the running training and stored as a row, so it passes the checks a restored row
// passes, and the training's own fields the limits of the settings. A value outside them is refused
// rather than shown, counted on or stored.
import type { LocalDateTime } from "../../models/local-date-time";
import { BLOCK_DAYS } from "../../models/program-cycle";
import type { TrainingSession } from "../../models/training-session";
import { isProgramName, MAX_DURATION_S, unstoredSessionProblem } from "../../services/database/backup-rows";
import { MAX_GOAL_SETS } from "../settings-check";
import { MAX_SETS, type TrainingState } from "./training-state";

/**
 * The earliest start or set a journal may name: no training of this app began before 2000, and a
 * date of 1970 or of the year 0 is a clock or a hand gone wrong.
 */
export const EARLIEST_MS = new Date(2000, 0, 1).getTime();
/**
 * How far ahead of the clock a journal's dates may lie: a day. A phone's clock can be set back while
 * a training runs (a time-zone trip, a correction by the network), but not by more than that.
 */
export const AHEAD_LIMIT_MS = 24 * 60 * 60 * 1000;

function millisOf(time: LocalDateTime): number {
  // The year first: `Date` reads the years 0 to 99 as 1900 to 1999.
  if (time.year < 2000) return Number.NEGATIVE_INFINITY;
  const { year, month, day, hour, minute, second, microsecond } = time;
  return new Date(year, month - 1, day, hour, minute, second, Math.floor(microsecond / 1000)).getTime();
}

function inTime(ms: number, nowMs: number): boolean {
  return ms >= EARLIEST_MS && ms <= nowMs + AHEAD_LIMIT_MS;
}

function whole(value: number, min: number, max: number): boolean {
  return Number.isSafeInteger(value) && value >= min && value <= max;
}

function sessionProblem(session: TrainingSession, nowMs: number): string | null {
  if (!inTime(millisOf(session.date), nowMs)) return `the date ${session.date.toIsoString()} is out of time`;
  if (session.sets > MAX_SETS) return `${session.sets} sets are more than ${MAX_SETS}`;
  return unstoredSessionProblem(session);
}

/** What is wrong with the values of `state`, read from a journal at `nowMs`; null when nothing. */
export function journalValueProblem(state: TrainingState, nowMs: number): string | null {
  if (!whole(state.initialDurationSeconds, 0, MAX_DURATION_S))
    return `the length of ${state.initialDurationSeconds} s is not within 0..${MAX_DURATION_S}`;
  if (!whole(state.goalSets, 0, MAX_GOAL_SETS))
    return `the goal of ${state.goalSets} sets is not within 0..${MAX_GOAL_SETS}`;
  if (!isProgramName(state.currentProgram)) return "the program is no program name";
  if (!whole(state.currentBlockDay, 1, BLOCK_DAYS))
    return `the block day ${state.currentBlockDay} is not within 1..${BLOCK_DAYS}`;
  if (!whole(state.totalTrainingDays, 0, Number.MAX_SAFE_INTEGER))
    return `the count of ${state.totalTrainingDays} training days is negative`;
  // An idle record that names a stored training keeps that training's start, or none (0).
  const started = state.phase !== "idle" || state.startedAtMs !== 0;
  if (started && !inTime(state.startedAtMs, nowMs)) return `the start ${state.startedAtMs} is out of time`;
  if (state.setTimes.length > MAX_SETS) return `${state.setTimes.length} sets are more than ${MAX_SETS}`;
  const strayTime = state.setTimes.find((time) => !inTime(millisOf(time), nowMs));
  if (strayTime !== undefined) return `the set time ${strayTime.toIsoString()} is out of time`;
  for (const session of [state.finish?.session, state.stored?.session]) {
    const problem = session === undefined ? null : sessionProblem(session, nowMs);
    if (problem !== null) return `the finished training: ${problem}`;
  }
  return null;
}
