// Which tab the root screen shows. The app opens on Home, but an app opened (or reloaded) while a
// training runs opens on the Training tab, where the athlete left off: the running training is
// known once the training engine has resumed it from the journal, after the first paint, so the
// switch comes then. It comes only while the athlete has not picked a tab: once they have, what they
// picked stands. The same holds for a training started in another tab of the app meanwhile.
import { useCallback, useEffect, useRef, useState } from "react";
import { readProvider, subscribeProvider, type AppStore } from "../state";

export const HOME_TAB = 0;
export const TRAINING_TAB = 2;

/** Calls `onRunning` once a training runs (at once if one does); returns the function that stops it. */
function whenTrainingRuns(store: AppStore, onRunning: () => void): () => void {
  let stopped = false;
  let unsubscribe = (): void => undefined;
  // The training engine is not part of the first download; the start-up of the app's services, which
  // resumes the journal's training, loads it anyway.
  void import("../providers/training/training-provider").then(({ trainingProvider }) => {
    if (stopped) return;
    const check = (): void => {
      if (stopped || !readProvider(store, trainingProvider).isTrainingRunning) return;
      stop();
      onRunning();
    };
    unsubscribe = subscribeProvider(store, trainingProvider, check);
    check();
  });
  const stop = (): void => {
    stopped = true;
    unsubscribe();
  };
  return stop;
}

export interface Tabs {
  /** The index of the tab shown. */
  readonly selected: number;
  /** A tab picked by the athlete (the navigation bar, a button that leads to a tab). */
  readonly select: (index: number) => void;
}

export function useTabs(store: AppStore): Tabs {
  const [selected, setSelected] = useState(HOME_TAB);
  const picked = useRef(false);
  useEffect(
    () =>
      whenTrainingRuns(store, () => {
        if (!picked.current) setSelected(TRAINING_TAB);
      }),
    [store],
  );
  const select = useCallback((index: number) => {
    picked.current = true;
    setSelected(index);
  }, []);
  return { selected, select };
}
