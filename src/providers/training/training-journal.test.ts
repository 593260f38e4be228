import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import { TrainingSession } from "../../models/training-session";
import { MemorySlotSpace } from "../../testing/memory-slot-space";
import { decodeJournal, encodeJournal, TrainingJournal } from "./training-journal";
import { TrainingState } from "./training-state";

const T0 = Date.UTC(2025, 2, 5, 17, 8);

const ENTRY = new TrainingState({
  phase: "finishing",
  remainingSeconds: 1080,
  initialDurationSeconds: 1200,
  startedAtMs: T0,
  goalSets: 5,
  setTimes: [LocalDateTime.parse("2025-03-05T18:09:00.000250")],
  currentProgram: "brimvel_1.0",
  currentBlockDay: 2,
  totalTrainingDays: 1,
  stored: null,
  finish: {
    session: new TrainingSession({
      date: LocalDateTime.parse("2025-03-05T18:10:00.000251"),
      sets: 1,
      weightLeft: 12.5,
      weightRight: 16,
      repsPerSet: 6,
      duration: 120,
      program: "brimvel_1.0",
      blockDay: 2,
    }),
    automatic: false,
  },
});

/** The finished session as a journal written by this version keeps it: the row's columns, the id aside. */
const SESSION_TEXT = {
  date: "2025-03-05T18:10:00.000251",
  sets: 1,
  weightLeft: 12.5,
  weightRight: 16,
  repsPerSet: 6,
  duration: 120,
  program: "brimvel_1.0",
  blockDay: 2,
};

function withSession(changes: Record<string, unknown>): string {
  const parsed = JSON.parse(encodeJournal(ENTRY)) as { finish: { session: Record<string, unknown> } };
  parsed.finish.session = { ...parsed.finish.session, ...changes };
  return JSON.stringify(parsed);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the journal's text", () => {
  it("keeps the record's own fields and a finished session as the columns of its row, and reads them back", () => {
    const text = encodeJournal(ENTRY);
    const parsed = JSON.parse(text) as { phase: string; training: object; finish: { session: unknown } };
    expect(parsed.finish.session).toEqual(SESSION_TEXT);
    // The time left follows from the clock; what follows from the other fields is not kept either.
    expect(parsed.phase).toBe("finishing");
    expect(parsed.training).toEqual({
      initialDurationSeconds: 1200,
      startedAtMs: T0,
      goalSets: 5,
      setTimes: ["2025-03-05T18:09:00.000250"],
      currentProgram: "brimvel_1.0",
      currentBlockDay: 2,
      totalTrainingDays: 1,
    });
    const back = decodeJournal(text);
    expect(back.finish?.session.toMap()).toEqual(ENTRY.finish?.session.toMap());
    expect(back.setTimes.map((time) => time.toIsoString())).toEqual(["2025-03-05T18:09:00.000250"]);
    expect([back.setsDone, back.currentReps, back.deadlineMs]).toEqual([1, 6, T0 + 1_200_000]);
    expect(encodeJournal(back)).toBe(text);
  });

  it("reads the journal of the version before as the running or finishing training it was", () => {
    const earlier = {
      v: 1,
      training: {
        initialDurationSeconds: 1200,
        startedAtMs: T0,
        deadlineMs: T0 + 1_200_000,
        setsDone: 1,
        goalSets: 5,
        setTimes: ["2025-03-05T18:09:00.000250"],
        progress: 0.2,
        currentProgram: "brimvel_1.0",
        currentBlockDay: 2,
        currentReps: 6,
        totalTrainingDays: 1,
      },
      finish: { session: SESSION_TEXT, automatic: false, stored: false, uploaded: false },
    };
    expect(encodeJournal(decodeJournal(JSON.stringify(earlier)))).toBe(encodeJournal(ENTRY));
    expect(decodeJournal(JSON.stringify({ ...earlier, finish: null })).phase).toBe("running");
  });

  it.each([
    { what: "a phase it does not know", changes: { phase: "paused" } },
    { what: "a finish without its phase", changes: { phase: "running" } },
    {
      what: "a stored training beside a running one",
      changes: { phase: "finishing", stored: { session: SESSION_TEXT, automatic: false, reported: false } },
    },
    { what: "set times that are no texts", changes: { training: { setTimes: [1] } } },
  ])("drops a journal with $what", ({ changes }) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const parsed = JSON.parse(encodeJournal(ENTRY)) as Record<string, unknown>;
    const training = { ...(parsed.training as object), ...(changes.training ?? {}) };
    const space = new MemorySlotSpace();
    space.slot().write(JSON.stringify({ ...parsed, ...changes, training }));
    expect(new TrainingJournal(space.slot()).read()).toBeNull();
  });

  it.each([
    { what: "a count that is no whole number", changes: { sets: 1.5 } },
    { what: "a weight written as text", changes: { weightLeft: "12,5" } },
    { what: "a program that is no text", changes: { program: 3 } },
    { what: "a date it cannot read", changes: { date: "5.3.2025 18:10" } },
    { what: "a missing column", changes: { blockDay: undefined } },
    { what: "an empty weight", changes: { weightRight: null } },
  ])("drops a journal whose finished session has $what, with a console line", ({ changes }) => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    const space = new MemorySlotSpace();
    space.slot().write(withSession(changes));
    expect(new TrainingJournal(space.slot()).read()).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The journal of the running training is unreadable and was ignored: /);
  });
});
