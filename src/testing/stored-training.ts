// Puts a training record into a test's store as a finish leaves it, or as a Start does: the summary
// and the other followers of the record take it from there, as they do in the app.
import type { TrainingSession } from "../models/training-session";
import { trainingProvider } from "../providers/training/training-provider";
import { TrainingState } from "../providers/training/training-state";
import type { AppStore } from "../state";

/** The record just after `session` was stored (and reported). */
export function storedTraining(store: AppStore, session: TrainingSession): void {
  store.set(
    trainingProvider.atom,
    TrainingState.initial().copyWith({ stored: { session, automatic: false, reported: true } }),
  );
}

/** The record of a training just started: no training is stored any more. */
export function startedTraining(store: AppStore): void {
  store.set(trainingProvider.atom, TrainingState.initial().copyWith({ phase: "running", startedAtMs: 1 }));
}
