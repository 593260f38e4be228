/*
 * Takes a finishing training through the journal's text and back, and checks that damaged,
 * outdated or implausible text is handled as it should be. A single sample record is the starting
 * point: its encoded JSON is parsed, altered in a few fields and turned into text again. That text
 * goes either straight to decodeJournal, where a refusal shows as a thrown error, or through an
 * in-memory slot to TrainingJournal, where the same refusal becomes null and a console line.
 * Console output is spied on in the tests that read through the slot, and the spies are taken off
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import { TrainingSession } from "../../models/training-session";
import { MemorySlotSpace } from "../../testing/memory-slot-space";
import { decodeJournal, encodeJournal, TrainingJournal } from "./training-journal";
import { TrainingState } from "./training-state";

/**
 * Months count from 0 in Date.UTC, so this is 5 March 2025, 17:08 UTC. On a clock one hour ahead
 * of UTC that is 18:08, one minute before the set and two before the finish below.
 */
const T0 = Date.UTC(2025, 2, 5, 17, 8);

/**
 * The phase and the finish belong together: a finishing record without a finish would be refused
 * on decoding. The 1080 seconds left are the 1200 of the training less the 120 trained; they never
 * reach the text, and a decoded record starts with 0 instead.
 */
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

/**
 * Changes the session after encoding, because a TrainingSession could not be relied on to hold
 * such values. JSON.stringify drops a member that is undefined, which is how a column goes
 * missing, while null stays in the text as null.
 */
function withSession(changes: Record<string, unknown>): string {
  const parsed = JSON.parse(encodeJournal(ENTRY)) as { finish: { session: Record<string, unknown> } };
  parsed.finish.session = { ...parsed.finish.session, ...changes };
  return JSON.stringify(parsed);
}

// The spies on console.log would otherwise outlive their test and go on swallowing or collecting
// lines in the next one.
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
    // The whole object is compared, so an extra key such as remainingSeconds or progress would
    // fail here as well as a missing one.
    expect(parsed.training).toEqual({
      initialDurationSeconds: 1200,
      startedAtMs: T0,
      goalSets: 5,
      setTimes: ["2025-03-05T18:09:00.000250"],
      currentProgram: "brimvel_1.0",
      currentBlockDay: 2,
      totalTrainingDays: 1,
    });
    // With no time passed, the values are judged against the real clock.
    const back = decodeJournal(text);
    expect(back.finish?.session.toMap()).toEqual(ENTRY.finish?.session.toMap());
    expect(back.setTimes.map((time) => time.toIsoString())).toEqual(["2025-03-05T18:09:00.000250"]);
    // One set time gives one set done, block day 2 gives 6 repetitions, and 1200 seconds after the
    // start give the deadline of T0 plus 1,200,000 ms.
    expect([back.setsDone, back.currentReps, back.deadlineMs]).toEqual([1, 6, T0 + 1_200_000]);
    // TrainingJournal.write skips a text equal to the last one it knows, so a record read back has
    // to encode to the very same characters, key order included.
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
    // Texts are compared, not records, since the time left differs (0 after decoding, 1080 in the
    // sample). The surplus fields of version 1 vanish because the decoder picks out only the
    // fields of its table.
    expect(encodeJournal(decodeJournal(JSON.stringify(earlier)))).toBe(encodeJournal(ENTRY));
    // Version 1 has no phase of its own: a finish makes it finishing, and null makes it running.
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
    // Merged apart from the other changes: spreading them alone would replace the whole training
    // by its set times, and the missing fields could then cause the refusal instead.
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
    // Written through one slot and read through another of the same space, as a reloaded page
    // would find it.
    space.slot().write(withSession(changes));
    expect(new TrainingJournal(space.slot()).read()).toBeNull();
    // The date fails in LocalDateTime.parse and the others in the journal's own checks, yet each
    // refusal has to end in a single line and not escape from read().
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The journal of the running training is unreadable and was ignored: /);
  });
});

describe("the journal's values", () => {
  // A fixed present, one hour after the start, keeps the limits on past and future dates
  // independent of the day the tests run.
  const NOW = T0 + 60 * 60 * 1000;
  const DAY = 24 * 60 * 60 * 1000;
  // The times are all alike, which is enough for the limit on their number.
  const setTimes = (count: number) => Array.from({ length: count }, () => "2025-03-05T18:09:00");

  /** The journal of ENTRY with some of its training's fields and of its finished session changed. */
  function edited(training: Record<string, unknown>, session: Record<string, unknown> = {}): string {
    const parsed = JSON.parse(encodeJournal(ENTRY)) as {
      training: Record<string, unknown>;
      finish: { session: Record<string, unknown> };
    };
    parsed.training = { ...parsed.training, ...training };
    parsed.finish.session = { ...parsed.finish.session, ...session };
    return JSON.stringify(parsed);
  }

  // Each pattern names the value at fault, so a case cannot pass because some other check refused
  // the text. Several values sit one step past a limit: 86,401 seconds against a day of 86,400,
  // and 10,001 sets against 10,000.
  it.each([
    { what: "a finish dated 1970", session: { date: "1970-01-01T01:00:00" }, problem: /out of time/ },
    {
      what: "a finish dated in the year 0",
      session: { date: "0000-03-05T18:10:00" },
      problem: /out of time/,
    },
    {
      what: "a finish dated two days ahead",
      session: { date: "2025-03-07T18:10:00" },
      problem: /out of time/,
    },
    { what: "negative repetitions", session: { repsPerSet: -5 }, problem: /„repsPerSet“/ },
    { what: "a negative duration", session: { duration: -120 }, problem: /„duration“/ },
    { what: "a duration over a day", session: { duration: 86_401 }, problem: /„duration“/ },
    { what: "a negative count of sets", session: { sets: -1 }, problem: /„sets“/ },
    { what: "a weight of 1e308 kg", session: { weightLeft: 1e308 }, problem: /„weightLeft“/ },
    { what: "a finish on block day 99", session: { blockDay: 99 }, problem: /„blockDay“/ },
    {
      what: "a finish of a 5,000-character program",
      session: { program: "k".repeat(5000) },
      problem: /„program“/,
    },
    { what: "a training on block day 99", training: { currentBlockDay: 99 }, problem: /block day 99/ },
    { what: "a 5,000-character program", training: { currentProgram: "k".repeat(5000) }, problem: /program/ },
    {
      what: "a program that a spreadsheet runs",
      training: { currentProgram: "=HYPERLINK()" },
      problem: /program/,
    },
    {
      what: "a negative count of training days",
      training: { totalTrainingDays: -3 },
      problem: /training days/,
    },
    { what: "a goal of 1001 sets", training: { goalSets: 1001 }, problem: /goal/ },
    { what: "a length over a day", training: { initialDurationSeconds: 86_401 }, problem: /length/ },
    { what: "a start in 1970", training: { startedAtMs: 0 }, problem: /start/ },
    { what: "a start two days ahead", training: { startedAtMs: NOW + 2 * DAY }, problem: /start/ },
    { what: "a set in 1999", training: { setTimes: ["1999-12-31T23:59:00"] }, problem: /set time/ },
    { what: "10,001 sets", training: { setTimes: setTimes(10_001) }, problem: /10001 sets/ },
    { what: "150,000 sets", training: { setTimes: setTimes(150_000) }, problem: /150000 sets/ },
  ])("refuses $what", ({ training = {}, session = {}, problem }) => {
    expect(() => decodeJournal(edited(training, session), NOW)).toThrow(problem);
  });

  // The accepted side of the same limits: 10,000 sets and 86,400 seconds still pass, and a start
  // may lie 23 hours ahead though two days are refused.
  it.each([
    { what: "10,000 sets", training: { setTimes: setTimes(10_000) } },
    {
      what: "a start 23 hours ahead (a clock set back)",
      training: { startedAtMs: NOW + 23 * 60 * 60 * 1000 },
    },
    { what: "a weight of -1000 kg, as older versions kept", session: { weightLeft: -1000 } },
    {
      what: "a training of a day",
      training: { initialDurationSeconds: 86_400 },
      session: { duration: 86_400 },
    },
  ])("takes $what", ({ training = {}, session = {} }) => {
    expect(decodeJournal(edited(training, session), NOW).phase).toBe("finishing");
  });

  it("refuses a journal with one console line and moves it to a copy of its own", () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    // Two spaces, so that the text can be seen leaving the one and arriving in the other.
    const space = new MemorySlotSpace();
    const copies = new MemorySlotSpace();
    const text = edited({ currentBlockDay: 99 });
    space.slot().write(text);
    const journal = new TrainingJournal(space.slot(), copies.slot());
    expect(journal.read()).toBeNull();
    expect(lines).toEqual([
      "The journal of the running training is unreadable and was ignored: the block day 99 is not within 1..3 (a copy is kept as brimvel.runningTrainingRefused)",
    ]);
    // Moved, not copied: a journal of megabytes fits in the storage only once.
    expect(copies.text).toBe(text);
    expect(space.text).toBeNull();
    // A copy that the storage refuses is said so, and the journal is refused all the same.
    copies.refuseWrites = true;
    // The first read emptied the slot, so the refused text has to be put back before a second
    // refusal can be provoked.
    space.slot().write(text);
    expect(journal.read()).toBeNull();
    expect(lines[1]).toMatch(/\(no copy could be kept: QuotaExceededError/);
  });
});
