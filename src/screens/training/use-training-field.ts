// Watches one field of the training record (or a value that follows from its fields). Every tick replaces the whole record, so a part of the
// screen that watched all of it would rebuild every second; this one rebuilds only when its field
// changes (compared with Object.is: the set list stays the same array until a set is recorded).
import { useCallback, useSyncExternalStore } from "react";
import { trainingProvider } from "../../providers/training/training-provider";
import type { TrainingView } from "../../providers/training/training-state";
import { readProvider, subscribeProvider, useAppStore } from "../../state";

export function useTrainingField<K extends keyof TrainingView>(field: K): TrainingView[K] {
  const store = useAppStore();
  const subscribe = useCallback(
    (onChange: () => void) => subscribeProvider(store, trainingProvider, onChange),
    [store],
  );
  return useSyncExternalStore(subscribe, () => readProvider(store, trainingProvider)[field]);
}
