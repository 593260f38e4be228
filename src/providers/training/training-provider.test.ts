/*
 * Drives the training notifier through a store of its own per test and looks at two things: the
 * record that results and how often the watchers were told. A subscriber collects the published
 * records in a list, which tests empty after the preparing steps so that only the step in question
 * is counted. Where the countdown matters, start and tick are handed explicit times, so no test
 * has to wait. The record itself is checked first, for its initial values and for what copyWith
 * keeps.
 */
import { describe, expect, it } from "vitest";
import { createAppStore, subscribeProvider } from "../../state";
import { trainingProvider } from "./training-provider";
import { EMPTY_SET_TIMES, TrainingState } from "./training-state";

/**
 * 5 March 2025, 17:08 UTC, as months count from 0; a tick is then written as T0 plus the elapsed
 * milliseconds.
 */
const T0 = Date.UTC(2025, 2, 5, 17, 8);

function setUp() {
  const store = createAppStore();
  const notifier = trainingProvider.notifier(store);
  const seen: TrainingState[] = [];
  // Only changes arrive here, not the record present at subscribing: a first start is later
  // expected to leave exactly two entries.
  subscribeProvider(store, trainingProvider, (state) => seen.push(state));
  return { store, notifier, seen };
}

describe("TrainingState", () => {
  it("starts as the initial record with the shared, frozen empty set list", () => {
    const initial = TrainingState.initial();
    // Spreading copies own fields only, so a derived value such as progress would show up here as
    // an extra key if it were ever stored.
    expect({ ...initial }).toEqual({
      phase: "idle",
      remainingSeconds: 0,
      initialDurationSeconds: 0,
      startedAtMs: 0,
      goalSets: 5,
      setTimes: [],
      currentProgram: "brimvel_1.0",
      currentBlockDay: 1,
      totalTrainingDays: 0,
      finish: null,
      stored: null,
    });
    // What follows from the fields is worked out, not kept.
    expect([initial.isTrainingRunning, initial.setsDone, initial.progress, initial.currentReps]).toEqual([
      false,
      0,
      0,
      5,
    ]);
    expect(initial.deadlineMs).toBe(0);
    // Compared by identity, as all initial records share this one list; being frozen, it cannot be
    // filled through one of them.
    expect(initial.setTimes).toBe(EMPTY_SET_TIMES);
    expect(TrainingState.initial().setTimes).toBe(EMPTY_SET_TIMES);
    expect(Object.isFrozen(EMPTY_SET_TIMES)).toBe(true);
    expect(Object.isFrozen(initial)).toBe(true);
  });

  it("copyWith makes a new record, keeps absent fields and passes the set list along", () => {
    const record = TrainingState.initial().copyWith({ goalSets: 3, currentProgram: "ksk_1.0" });
    const copy = record.copyWith();
    expect(copy).not.toBe(record);
    expect({ ...copy }).toEqual({ ...record });
    const changed = record.copyWith({ goalSets: 4 });
    expect(changed.goalSets).toBe(4);
    expect(changed.currentProgram).toBe("ksk_1.0");
    // The very same list object, not an equal copy.
    expect(changed.setTimes).toBe(record.setTimes);
  });

  it("copyWith treats a member that is present but undefined as absent", () => {
    const record = TrainingState.initial().copyWith({ goalSets: 8 });
    // The wider type and the cast let an explicit undefined through to copyWith. A plain spread of
    // these changes would overwrite the 8 with undefined.
    const changes: Partial<Record<"goalSets", number | undefined>> = { goalSets: undefined };
    expect(record.copyWith(changes as Partial<TrainingState>).goalSets).toBe(8);
  });
});

describe("TrainingNotifier", () => {
  it("is created once per store, on first read, with the initial record", () => {
    const store = createAppStore();
    // The state lives with the store, so two stores never see each other's training.
    expect(trainingProvider.notifier(store)).toBe(trainingProvider.notifier(store));
    expect(trainingProvider.notifier(createAppStore())).not.toBe(trainingProvider.notifier(store));
    expect(trainingProvider.notifier(store).state.currentReps).toBe(5);
  });

  it("startTraining tells the watchers twice: the program step, then the start", () => {
    const { notifier, seen } = setUp();
    notifier.startTraining(20, 5, T0);
    expect(seen).toHaveLength(2);
    // The first record has already moved the cycle from block day 1 to 2 and from 5 to 6
    // repetitions, but is not running yet. toMatchObject can ask for worked-out values like
    // currentReps, which the spread further down leaves out.
    expect(seen[0]).toMatchObject({
      isTrainingRunning: false,
      remainingSeconds: 0,
      currentProgram: "brimvel_1.0",
      currentBlockDay: 2,
      currentReps: 6,
      totalTrainingDays: 1,
    });
    expect({ ...notifier.state }).toEqual({
      phase: "running",
      remainingSeconds: 1200,
      initialDurationSeconds: 1200,
      startedAtMs: T0,
      goalSets: 5,
      setTimes: [],
      currentProgram: "brimvel_1.0",
      currentBlockDay: 2,
      totalTrainingDays: 1,
      finish: null,
      stored: null,
    });
    expect(notifier.state).toMatchObject({
      setsDone: 0,
      progress: 0,
      currentReps: 6,
      deadlineMs: T0 + 1_200_000,
    });
  });

  // The columns are minutes, seconds at the start, seconds after one tick, and records published
  // by that tick. A start of 0 or fewer minutes has nothing to count down: -5 minutes stay at -300
  // seconds and nobody is told.
  it.each([
    [1, 60, 59, 1],
    [0, 0, 0, 0],
    [-5, -300, -300, 0],
  ])(
    "a start of %i minutes counts down from %i; a second later %i is left (%i records)",
    (minutes, start, after, records) => {
      const { notifier, seen } = setUp();
      notifier.startTraining(minutes, 5, T0);
      expect(notifier.state.remainingSeconds).toBe(start);
      // Emptied in place, since the subscriber keeps pushing into this same array; the two records
      // of the start would otherwise be counted too.
      seen.length = 0;
      notifier.tick(T0 + 1000);
      expect(notifier.state.remainingSeconds).toBe(after);
      expect(seen).toHaveLength(records);
    },
  );

  // Part seconds round up: after 7.3 s, 52.7 are left and 53 are shown, and after half a second it
  // is still 60, so no record is published. The result stays between 0 and the full length: a
  // clock set back by 5 s gives 60, not 65.
  it.each([
    ["half a second in", 500, 60, 0],
    ["a late timer, 7.3 s in", 7300, 53, 1],
    ["one second before the deadline", 59_000, 1, 1],
    ["at the deadline", 60_000, 0, 1],
    ["long after the deadline", 3_600_000, 0, 1],
    ["with the clock set back before the start", -5000, 60, 0],
  ])("tick takes the time left from the wall clock: %s", (_, elapsedMs, left, records) => {
    const { notifier, seen } = setUp();
    notifier.startTraining(1, 5, T0);
    seen.length = 0;
    notifier.tick(T0 + elapsedMs);
    expect(notifier.state.remainingSeconds).toBe(left);
    expect(seen).toHaveLength(records);
    // The same second again tells nobody.
    notifier.tick(T0 + elapsedMs);
    expect(seen).toHaveLength(records);
  });

  it("completeSet records the time of each set and the progress towards the goal", () => {
    const { notifier, seen } = setUp();
    notifier.startTraining(20, 4);
    seen.length = 0;
    // The list from before the first set is taken along, to show at the end that completing sets
    // left it untouched.
    const lists = [notifier.state.setTimes];
    const progress: number[] = [];
    for (let i = 0; i < 5; i++) {
      notifier.completeSet();
      progress.push(notifier.state.progress);
      lists.push(notifier.state.setTimes);
    }
    // The fifth set of a goal of four would be 1.25; progress stops at 1 while the count of sets
    // goes on.
    expect(progress).toEqual([0.25, 0.5, 0.75, 1.0, 1.0]);
    expect(seen).toHaveLength(5);
    expect(notifier.state.setsDone).toBe(5);
    expect(notifier.state.setTimes).toHaveLength(5);
    // Every set builds a new list; the lists already placed in records stay as they were.
    expect(lists.map((list) => list.length)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(lists[0]).toBe(EMPTY_SET_TIMES);
  });

  it("removeLastSet takes back the newest set; progress and counts follow, the older lists stay", () => {
    const { notifier, seen } = setUp();
    notifier.startTraining(20, 4);
    for (let i = 0; i < 5; i++) notifier.completeSet();
    const five = notifier.state.setTimes;
    const progress: number[] = [];
    seen.length = 0;
    for (let i = 0; i < 5; i++) {
      notifier.removeLastSet();
      progress.push(notifier.state.progress);
    }
    // Taking back the fifth set leaves four of four, hence still 1.0; only the next removal brings
    // the progress down.
    expect(progress).toEqual([1.0, 0.75, 0.5, 0.25, 0.0]);
    expect(five).toHaveLength(5);
    expect(notifier.state.setsDone).toBe(0);
    expect(notifier.state.setTimes).toEqual([]);
    // With no set left there is nothing to take back, and nobody is told.
    notifier.removeLastSet();
    expect(seen).toHaveLength(5);
    // The set after an undo is counted on from the shorter list.
    notifier.completeSet();
    expect([notifier.state.setsDone, notifier.state.setTimes.length]).toEqual([1, 1]);
    expect(notifier.state.isTrainingRunning).toBe(true);
  });

  it("removeLastSet keeps the times of the older sets", () => {
    const { notifier } = setUp();
    notifier.startTraining(20, 5);
    notifier.completeSet();
    notifier.completeSet();
    const [first] = notifier.state.setTimes;
    notifier.removeLastSet();
    // Removal works from the end of the list, so the remaining time is the earlier one, and one
    // set of five gives 0.2.
    expect(notifier.state.setTimes).toEqual([first]);
    expect(notifier.state.progress).toBe(0.2);
  });

  // Dividing two sets by these goals would give Infinity or -1, so a goal without a positive
  // number counts as no progress at all.
  it.each([0, -2])("with a goal of %i the progress stays 0 while the sets count", (goal) => {
    const { notifier } = setUp();
    notifier.startTraining(20, goal);
    notifier.completeSet();
    notifier.completeSet();
    expect(notifier.state.progress).toBe(0);
    expect(notifier.state.setsDone).toBe(2);
    expect(notifier.state.setTimes).toHaveLength(2);
  });

  it("a second start while running takes the next step, restarts the countdown and keeps the sets", () => {
    // The progress follows the sets and the new goal (the screen offers Start only while idle).
    const { notifier } = setUp();
    notifier.startTraining(20, 5, T0);
    notifier.tick(T0 + 1000);
    notifier.completeSet();
    notifier.startTraining(10, 8, T0 + 2000);
    // Two starts take the block day from 1 to 3 and the training days to 2. The one set kept is
    // now measured against the new goal: 1 / 8 = 0.125.
    expect(notifier.state).toMatchObject({
      isTrainingRunning: true,
      remainingSeconds: 600,
      initialDurationSeconds: 600,
      goalSets: 8,
      setsDone: 1,
      progress: 0.125,
      currentBlockDay: 3,
      currentReps: 4,
      totalTrainingDays: 2,
    });
  });

  it("resetTraining returns everything to the initial record, program cycle included", () => {
    const { notifier, seen } = setUp();
    // Each start is one step of the cycle, and twelve of them reach another program, so the reset
    // has more to undo than a block day.
    for (let i = 0; i < 12; i++) notifier.startTraining(20, 5);
    notifier.completeSet();
    expect(notifier.state.currentProgram).toBe("brimvel_1.1");
    seen.length = 0;
    notifier.resetTraining();
    expect(seen).toHaveLength(1);
    expect({ ...notifier.state }).toEqual({ ...TrainingState.initial() });
    expect(notifier.state.setTimes).toBe(EMPTY_SET_TIMES);
  });

  it("discardTraining puts the cycle back where it stood before the Start; a resumed training goes back to the start", async () => {
    const { notifier, seen } = setUp();
    notifier.setCyclePlace({
      currentProgram: "ksk_1.0",
      currentBlockDay: 2,
      currentReps: 6,
      totalTrainingDays: 25,
    });
    notifier.startTraining(20, 5, T0);
    notifier.completeSet();
    expect(notifier.discardTraining()).toBe(true);
    // The start had moved the place on by one step; the discard restores block day 2 and 25
    // training days instead of leaving the step taken.
    expect(notifier.state).toMatchObject({
      phase: "idle",
      setsDone: 0,
      currentBlockDay: 2,
      totalTrainingDays: 25,
    });
    seen.length = 0;
    // A second discard finds no training running: it answers false and publishes nothing.
    expect(notifier.discardTraining()).toBe(false);
    expect(seen).toHaveLength(0);

    // Taken up from the journal, the training has no place of this page before it.
    const other = setUp().notifier;
    // The record handed over carries ksk_1.0, block day 2 and 25 days. This notifier never saw the
    // place before that Start, so its discard falls back to the initial cycle rather than to the
    // values carried in.
    await other.resume(
      notifier.state.copyWith({ phase: "running", startedAtMs: T0 + 5, initialDurationSeconds: 60 }),
    );
    expect(other.discardTraining()).toBe(true);
    expect(other.state).toMatchObject({
      currentProgram: "brimvel_1.0",
      currentBlockDay: 1,
      totalTrainingDays: 0,
    });
  });
});
