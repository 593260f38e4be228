// The kept place of the program cycle as two tabs of the app share it: a tab is one store over
// preferences that another tab changes as the browser's storage would.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "../testing/memory-preferences";
import { createAppStore, type AppStore } from "../state";
import { clearCyclePlace, storeCyclePlace } from "../services/cycle-place-store";
import { followKeptCyclePlace } from "./cycle-place";
import { CYCLE_START, cyclePlaceOf, repsFor, type CyclePosition } from "../models/program-cycle";
import { trainingProvider } from "./training/training-provider";

let here: MemoryPreferences;
let undo: () => void;
let store: AppStore;
beforeEach(() => {
  here = new MemoryPreferences();
  undo = installPlatform({ preferences: here });
  store = createAppStore();
});
afterEach(() => undo());

/** Runs `change` as the other tab does it, on its own side of the shared preferences. */
async function inOtherTab(change: () => Promise<void>): Promise<void> {
  const back = installPlatform({ preferences: here.otherTab() });
  try {
    await change();
  } finally {
    back();
  }
  // The change is told here a moment later, and read then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const LATER: CyclePosition = {
  currentProgram: "brimvel_1.1",
  currentBlockDay: 3,
  currentReps: repsFor("brimvel_1.1", 3),
  totalTrainingDays: 14,
};

describe("followKeptCyclePlace", () => {
  it("puts the idle training where another tab kept or reset the place; a running one keeps its own", async () => {
    const training = trainingProvider.notifier(store);
    await followKeptCyclePlace(store);

    await inOtherTab(() => storeCyclePlace(LATER));
    expect(cyclePlaceOf(training.state)).toEqual(LATER);
    // "Zyklus zurücksetzen" there: the next Start here is the cycle's first step again.
    await inOtherTab(clearCyclePlace);
    expect(cyclePlaceOf(training.state)).toEqual(CYCLE_START);

    training.startTraining(20, 5, 0);
    const running = cyclePlaceOf(training.state);
    await inOtherTab(() => storeCyclePlace(LATER));
    expect(cyclePlaceOf(training.state)).toEqual(running);
    expect(training.state.isTrainingRunning).toBe(true);
  });
});
