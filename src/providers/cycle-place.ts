// The program cycle's place across trainings and restarts, as the app uses it: taken up at start-up,
// kept when the settings are saved, put back to the start by "Zyklus zurücksetzen". The place itself
// lives in the preferences (cycle-place-store).
import { readProvider, type AppStore } from "../state";
import { clearCyclePlace, loadCyclePlace, storeCyclePlace } from "./cycle-place-store";
import { CYCLE_START, cyclePlaceOf } from "./program-cycle";
import { settingsProvider } from "./settings-provider";
import { trainingProvider } from "./training-provider";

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
