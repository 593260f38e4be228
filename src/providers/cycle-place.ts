// The program cycle's place across trainings and restarts, as the app uses it: taken up at start-up,
// kept when the settings are saved, put back to the start by "Zyklus zurücksetzen", followed when
// another tab of the app keeps or resets it. The place itself lives in the preferences
// (cycle-place-store).
import { obtainPreferences } from "../platform/preferences";
import { readProvider, type AppStore } from "../state";
import {
  CYCLE_PLACE_KEYS,
  clearCyclePlace,
  loadCyclePlace,
  storeCyclePlace,
} from "../services/cycle-place-store";
import { CYCLE_START, cyclePlaceOf } from "../models/program-cycle";
import { rerunInTurn } from "./rerun-in-turn";
import { settingsProvider } from "./settings-provider";
import { trainingProvider } from "./training/training-provider";

/**
 * At start-up, once the settings are loaded: with the cycle going on, the idle training takes the
 * kept place. A training that is already running (resumed after a reload) keeps its own.
 */
export async function restoreCyclePlace(store: AppStore): Promise<void> {
  if (!readProvider(store, settingsProvider).continueCycle) return;
  const place = await loadCyclePlace();
  if (place !== undefined) trainingProvider.notifier(store).setCyclePlace(place);
}

/**
 * After the settings were saved with the cycle going on: the idle training's place is kept from now,
 * so a restart shows what the screen shows. A running training's place is kept when it finishes.
 */
export async function keepCyclePlace(store: AppStore): Promise<void> {
  const training = readProvider(store, trainingProvider);
  if (!readProvider(store, settingsProvider).continueCycle || training.isTrainingRunning) return;
  await storeCyclePlace(cyclePlaceOf(training));
}

/** "Zyklus zurücksetzen": the next Start is the cycle's first step again. Not during a training. */
export async function resetCyclePlace(store: AppStore): Promise<void> {
  const notifier = trainingProvider.notifier(store);
  if (notifier.state.isTrainingRunning) return;
  notifier.setCyclePlace(CYCLE_START);
  await clearCyclePlace();
}

/**
 * From now on, when another tab of the app keeps a new place (a finish there, or a save with the
 * cycle going on) or puts the cycle back ("Zyklus zurücksetzen"), the idle training here takes that
 * place, or the cycle's start when none is kept: a Start here goes on where it would there. A running
 * training keeps its own. Once per store, at start-up; rejects when the preferences cannot be opened.
 */
export async function followKeptCyclePlace(store: AppStore): Promise<void> {
  const preferences = await obtainPreferences();
  const takeKeptPlace = rerunInTurn(async () => {
    const place = await loadCyclePlace();
    trainingProvider.notifier(store).setCyclePlace(place ?? CYCLE_START);
  });
  preferences.onOtherTabChange((key) => {
    if (key === null || CYCLE_PLACE_KEYS.includes(key)) void takeKeptPlace();
  });
}
