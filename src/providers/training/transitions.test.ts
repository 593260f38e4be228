// The training's transitions as tables: from a record and an event to the next record, with no store,
// clock or device in between.
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import { TrainingSession } from "../../models/training-session";
import { CYCLE_START } from "../../models/program-cycle";
import * as transition from "./transitions";
import { MAX_SETS, TrainingState, type PendingFinish } from "./training-state";

/**
 * Date counts months from 0, so the 2 here is March, the month LocalDateTime writes as 3 on the
 * next line. Both are local time, which puts SET exactly 60 s after T0.
 */
const T0 = new Date(2025, 2, 5, 18, 0, 0).getTime();
/**
 * Shared by all sets the helpers add, as the tables compare how many sets there are and not their
 * times. It also serves as a date that differs from the default one in finishOf.
 */
const SET = LocalDateTime.of(2025, 3, 5, 18, 1, 0, 0);
const WEIGHTS = { weightLeft: 16, weightRight: 12.5 };

/** A training of 20 minutes with a goal of 5, started at T0 at the first step of the cycle, `sets` sets in. */
function running(sets = 0, startedAtMs = T0): TrainingState {
  // The program step comes before the start, the same order as in startTraining. The initial
  // record stands at block day 1 with 0 training days, so a training from here is at 2/1, with 20
  // * 60 = 1200 seconds left.
  let state = transition.start(transition.updateProgram(TrainingState.initial()), 20, 5, startedAtMs);
  for (let set = 0; set < sets; set++) state = transition.completeSet(state, SET);
  return state;
}

/**
 * The default date ends in one microsecond and lies nine minutes after SET. The date is what
 * identifies a finish, so passing SET instead stands for some other training's finish.
 */
function finishOf(state: TrainingState, date = LocalDateTime.of(2025, 3, 5, 18, 10, 0, 1)): PendingFinish {
  return { session: transition.sessionOf(state, WEIGHTS, date), automatic: false };
}

function finishing(sets = 1): TrainingState {
  const state = running(sets);
  // The session is worked out from the same record that begins the finish, so the sets in the
  // finish and the sets in the record agree from the outset.
  return transition.beginFinish(state, finishOf(state));
}

function stored(reported: boolean, keepCycle = false): TrainingState {
  const state = finishing();
  // The date has to be read before finishStored, which clears the finish. The fallback to SET
  // satisfies the type: a record from finishing() has a finish.
  const date = state.finish?.session.date ?? SET;
  const idle = transition.finishStored(state, date, { inserted: true, keepCycle });
  // Both transitions get the same date, since reported leaves the mark alone when the date belongs
  // to another training. Without this second step the report is still owed.
  return reported ? transition.reported(idle, date) : idle;
}

/** The parts of a record a table compares. */
function summary(state: TrainingState) {
  // The sets of the record and those of the begun finish are listed apart, so a table notices when
  // a press changes one and forgets the other.
  return {
    phase: state.phase,
    sets: state.setsDone,
    remaining: state.remainingSeconds,
    step: `${state.currentProgram}/${state.currentBlockDay}/${state.totalTrainingDays}`,
    finishSets: state.finish?.session.sets ?? null,
    stored: state.stored === null ? null : state.stored.reported ? "reported" : "owed",
  };
}

describe("what a press does", () => {
  it.each([
    {
      event: "Start while idle",
      from: TrainingState.initial(),
      next: (s: TrainingState) => transition.start(transition.updateProgram(s), 20, 5, T0),
      phase: "running",
      sets: 0,
      remaining: 1200,
      step: "brimvel_1.0/2/1",
    },
    {
      event: "Start after a stored training",
      from: stored(true, true),
      // The stored training kept its cycle at 2/1, so the next step is 3/2. The row also shows
      // that Start drops the stored training, because the shared expectation below wants stored to
      // be null.
      next: (s: TrainingState) => transition.start(transition.updateProgram(s), 1, 5, T0),
      phase: "running",
      sets: 0,
      remaining: 60,
      step: "brimvel_1.0/3/2",
    },
    {
      event: "a set",
      from: running(2),
      next: (s: TrainingState) => transition.completeSet(s, SET),
      phase: "running",
      sets: 3,
      remaining: 1200,
      step: "brimvel_1.0/2/1",
    },
    {
      event: "a set after a failed store",
      from: finishing(1),
      // A set pressed while finishing has to reach the pending session too, or the retried store
      // would write the old count: 1 becomes 2 in both places.
      next: (s: TrainingState) => transition.completeSet(s, SET),
      phase: "finishing",
      sets: 2,
      remaining: 1200,
      step: "brimvel_1.0/2/1",
      finishSets: 2,
    },
    {
      event: "an undo",
      from: running(2),
      next: transition.removeLastSet,
      phase: "running",
      sets: 1,
      remaining: 1200,
      step: "brimvel_1.0/2/1",
    },
    {
      event: "an undo after a failed store",
      from: finishing(1),
      next: transition.removeLastSet,
      phase: "finishing",
      sets: 0,
      remaining: 1200,
      step: "brimvel_1.0/2/1",
      finishSets: 0,
    },
    {
      event: "Beenden",
      from: running(1),
      next: (s: TrainingState) => transition.beginFinish(s, finishOf(s)),
      phase: "finishing",
      sets: 1,
      remaining: 1200,
      step: "brimvel_1.0/2/1",
      finishSets: 1,
    },
    {
      event: "a tick 61.5 s in",
      from: running(0),
      // 1200 - 61.5 leaves 1138.5 seconds, and a part of a second counts as a whole one, hence
      // 1139.
      next: (s: TrainingState) => transition.tick(s, T0 + 61_500),
      phase: "running",
      sets: 0,
      remaining: 1139,
      step: "brimvel_1.0/2/1",
    },
    {
      event: "a tick while finishing",
      from: finishing(1),
      // The same moment as in the row above, but the countdown has stopped once the finish is
      // begun, so 1200 stays.
      next: (s: TrainingState) => transition.tick(s, T0 + 61_500),
      phase: "finishing",
      sets: 1,
      remaining: 1200,
      step: "brimvel_1.0/2/1",
      finishSets: 1,
    },
  ])("$event", ({ event, from, next, finishSets = null, ...expected }) => {
    // What remains after event, from and next are taken out is the expected summary. Rows without
    // a begun finish leave finishSets out and get null.
    expect(summary(next(from))).toEqual({ ...expected, finishSets, stored: null });
  });

  it.each([
    { event: "an undo without a set", from: running(0), next: transition.removeLastSet },
    {
      event: "Beenden while idle",
      from: TrainingState.initial(),
      // An idle record has no training to make a session from, so the finish is borrowed from a
      // running one. The phase alone must turn it away.
      next: (s: TrainingState) => transition.beginFinish(s, finishOf(running(1))),
    },
    {
      event: "Beenden while finishing",
      from: finishing(1),
      // The second finish carries another date. Were it accepted, the training would change its
      // identity between two presses and could be stored twice.
      next: (s: TrainingState) => transition.beginFinish(s, finishOf(s, SET)),
    },
    {
      event: "a tick within the same second",
      from: running(0),
      // 1199.6 seconds are left, which rounds up to the 1200 already shown.
      next: (s: TrainingState) => transition.tick(s, T0 + 400),
    },
    {
      event: "a set beyond the most a training holds",
      from: running(0).copyWith({ setTimes: Object.freeze(Array.from({ length: MAX_SETS }, () => SET)) }),
      // The full list is put in through copyWith, which spares 10,000 calls of completeSet. The
      // next set would be number 10,001.
      next: (s: TrainingState) => transition.completeSet(s, SET),
    },
    {
      event: "the cycle's place while running",
      from: running(0),
      next: (s: TrainingState) => transition.setCyclePlace(s, CYCLE_START),
    },
  ])("$event changes nothing and tells nobody", ({ from, next }) => {
    // Identity is compared, not content: records have no value equality, so even a copy with the
    // same values would count as a change for the watchers. The notifier's removeLastSet also
    // tells by identity whether there was a set to take back.
    expect(next(from)).toBe(from);
  });
});

describe("a discard", () => {
  // A place far from both the cycle's start and the 2/1 of the running records, so the step
  // expected below can come from nowhere but this argument.
  const BEFORE = { currentProgram: "ksk_1.1", currentBlockDay: 3, currentReps: 7, totalTrainingDays: 40 };
  it.each([
    { from: "a running training with sets", state: running(3) },
    {
      from: "a finish whose store failed",
      state: transition.storeFailed(transition.storeBegun(finishing(2))),
    },
    { from: "a finish not stored yet", state: finishing(1) },
  ])("from $from leaves no training, nothing to store or report, and the cycle where it was", ({ state }) => {
    const next = transition.discard(state, BEFORE);
    expect(summary(next)).toEqual({
      phase: "idle",
      sets: 0,
      remaining: 0,
      step: "ksk_1.1/3/40",
      finishSets: null,
      stored: null,
    });
    // A discard clears the start, whereas a finished store keeps it.
    expect(next.startedAtMs).toBe(0);
    // The next Start gives the very step the discarded one had.
    const again = transition.updateProgram(transition.discard(running(0), CYCLE_START));
    expect(again.currentBlockDay).toBe(running(0).currentBlockDay);
  });

  it.each([
    { from: "a store under way", state: transition.storeBegun(finishing(1)) },
    { from: "an idle record", state: TrainingState.initial() },
    { from: "a stored training whose report is owed", state: stored(false) },
  ])("from $from changes nothing", ({ state }) => {
    // discardTraining returns false when it gets the same record back, and then leaves the chime
    // and the cycle's place alone.
    expect(transition.discard(state, BEFORE)).toBe(state);
  });
});

describe("what a store does", () => {
  const date = (state: TrainingState) => state.finish?.session.date ?? SET;
  it.each([
    {
      outcome: "put the row in, cycle back to the start",
      inserted: true,
      keepCycle: false,
      step: "brimvel_1.0/1/0",
      stored: "owed",
    },
    {
      outcome: "put the row in, cycle going on",
      inserted: true,
      keepCycle: true,
      step: "brimvel_1.0/2/1",
      stored: "owed",
    },
    {
      outcome: "found the row stored already (another tab's)",
      inserted: false,
      keepCycle: false,
      step: "brimvel_1.0/1/0",
      stored: "reported",
    },
  ])("a store that $outcome ends the training at once", ({ inserted, keepCycle, step, stored: report }) => {
    const from = transition.storeBegun(finishing(2));
    const after = transition.finishStored(from, date(from), { inserted, keepCycle });
    expect(summary(after)).toEqual({
      phase: "idle",
      sets: 0,
      remaining: 0,
      step,
      finishSets: null,
      stored: report,
    });
    // The record's own sets are back at 0, so the stored session is where the count of 2 survives
    // for the confirmation and the report.
    expect(after.stored?.session.sets).toBe(2);
    // The start stays, so that late news of this training from another tab is known as such.
    expect(after.startedAtMs).toBe(T0);
  });

  it("a finish left by an earlier start is reported even when its row was stored already", () => {
    // Passing through resume marks the finish as left by an earlier start. That mark alone makes
    // the difference to the table above, where a row found already stored counts as reported.
    const left = transition.resume(TrainingState.initial(), finishing(1), T0);
    const after = transition.finishStored(left, date(left), { inserted: false, keepCycle: false });
    expect(summary(after).stored).toBe("owed");
  });

  it("news of another finish's store, or a failed store, changes only the mark of the store under way", () => {
    const from = transition.storeBegun(finishing(1));
    // SET is not the date of the finish under way, so the news concerns another training and the
    // same record comes back.
    expect(transition.finishStored(from, SET, { inserted: true, keepCycle: false })).toBe(from);
    // The phase stays at finishing with the mark taken off, which lets the next press of Beenden
    // try the store again.
    expect(transition.storeFailed(from)).toMatchObject({ phase: "finishing", finish: { storing: false } });
    expect(transition.reported(stored(false), SET)).toMatchObject({ stored: { reported: false } });
  });
});

describe("what the journal brings at the start of the app", () => {
  it.each([
    { kept: "nothing", entry: null, phase: "idle", sets: 0, remaining: 0, stored: null },
    {
      kept: "a training, 90.5 s in",
      entry: running(2),
      phase: "running",
      sets: 2,
      remaining: 1110,
      stored: null,
    },
    {
      kept: "a training past its deadline",
      entry: running(1, T0 - 1_300_000),
      phase: "running",
      sets: 1,
      remaining: 0,
      stored: null,
    },
    {
      kept: "a finish not stored",
      entry: finishing(1),
      phase: "finishing",
      sets: 1,
      remaining: 1200,
      stored: null,
    },
    {
      kept: "a stored training still to report",
      entry: stored(false),
      phase: "idle",
      sets: 0,
      remaining: 0,
      stored: "owed",
    },
  ])("$kept", ({ kept, entry, ...expected }) => {
    // At 90.5 s in, 1109.5 seconds are left and show as 1110. The training past its deadline began
    // 1300 s before T0, longer ago than its 1200 s, so it stops at 0 rather than going negative.
    // It is still running then: resuming does not itself begin the finish.
    const after = transition.resume(TrainingState.initial(), entry, T0 + 90_500);
    expect(summary(after)).toMatchObject(expected);
    if (entry?.phase === "finishing") expect(after.finish?.fromEarlierStart).toBe(true);
  });

  it("a training started on this page meanwhile counts over the journal's", () => {
    const here = running(0, T0 + 5000);
    // The notifier's resume compares by identity as well, and returns before any store or report
    // when the record is unchanged.
    expect(transition.resume(here, running(3), T0 + 6000)).toBe(here);
  });
});

describe("what another tab's change of the journal does", () => {
  // Later than the T0 + 20 s at which the other tab's new training starts in the table.
  const NOW = T0 + 30_000;
  it.each([
    {
      here: "idle",
      from: TrainingState.initial(),
      entry: running(1),
      phase: "running",
      sets: 1,
      stored: null,
    },
    {
      here: "running, a set there",
      from: running(1),
      entry: running(2),
      phase: "running",
      sets: 2,
      stored: null,
    },
    {
      here: "running, Beenden there",
      from: running(1),
      entry: finishing(1),
      phase: "finishing",
      sets: 1,
      stored: null,
    },
    {
      here: "running, stored there",
      from: running(1),
      entry: stored(false),
      phase: "idle",
      sets: 0,
      stored: "owed",
    },
    { here: "running, reset there", from: running(1), entry: null, phase: "idle", sets: 0, stored: null },
    {
      here: "stored, reported there",
      from: stored(false),
      entry: null,
      phase: "idle",
      sets: 0,
      stored: "reported",
    },
    {
      here: "stored, a new training there",
      from: stored(true),
      entry: running(0, T0 + 20_000),
      phase: "running",
      sets: 0,
      stored: null,
    },
  ])("$here", ({ here, from, entry, ...expected }) => {
    // An emptied journal reads differently by what this page holds: a running training ends with
    // nothing stored, while a stored one whose report was owed becomes reported.
    expect(summary(transition.otherTabChanged(from, entry, NOW))).toMatchObject(expected);
  });

  it.each([
    {
      known: "a store under way here wins over any news",
      from: transition.storeBegun(finishing(1)),
      entry: null,
    },
    {
      known: "a training stored here is not taken up from late news of it",
      from: stored(true),
      entry: running(1),
    },
    {
      known: "a finish begun here is not undone by late news of it running",
      from: finishing(1),
      entry: running(1),
    },
  ])("$known", ({ from, entry }) => {
    // In the second case the late entry has the same start, T0, as the training stored here, which
    // is how it is recognised. The new training in the table above starts 20 s later and is taken
    // up.
    expect(transition.otherTabChanged(from, entry, NOW)).toBe(from);
  });
});

describe("the session of a finish", () => {
  it("takes the sets, the reps of the step, the time trained and the weights of the moment", () => {
    // The tick has to come before sessionOf, as in finishTraining. It leaves 1100 of 1200 seconds,
    // giving the duration of 100. The session's date plays no part in that: SET is just 60 s after
    // the start.
    const state = transition.tick(running(3), T0 + 100_000);
    const session = transition.sessionOf(state, WEIGHTS, SET);
    expect(session).toEqual(
      new TrainingSession({
        date: SET,
        sets: 3,
        weightLeft: 16,
        weightRight: 12.5,
        repsPerSet: 6,
        duration: 100,
        program: "brimvel_1.0",
        blockDay: 2,
      }),
    );
  });
});
