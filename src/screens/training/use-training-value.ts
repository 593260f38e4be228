// Watches one value worked out from the training record, as useTrainingField watches one field: the
// caller rebuilds only when the value changes (compared with Object.is), not at every tick.
import { useCallback, useSyncExternalStore } from "react";
import { trainingProvider } from "../../providers/training/training-provider";
import type { TrainingView } from "../../providers/training/training-state";
import { readProvider, subscribeProvider, useAppStore } from "../../state";

export function useTrainingValue<T>(select: (training: TrainingView) => T): T {
  const store = useAppStore();
  const subscribe = useCallback(
    (onChange: () => void) => subscribeProvider(store, trainingProvider, onChange),
    [store],
  );
  return useSyncExternalStore(subscribe, () => select(readProvider(store, trainingProvider)));
}
