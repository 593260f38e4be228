// Draws a value of the training record into an element by hand, as set-rows.ts draws the set list:
// a "Satz" press changes the progress and the pace lines, and writing their few texts and attributes
// straight into the page spares the press a render and a commit of React, its scheduler's task and
// its pass over the focus and selection. React makes the element once; the drawing fills it before
// the first paint and after every new record, and touches the page only where the value changed.
import { useCallback, useLayoutEffect, useRef } from "react";
import { trainingProvider } from "../../providers/training/training-provider";
import type { TrainingView } from "../../providers/training/training-state";
import { readProvider, subscribeProvider, useAppStore } from "../../state";

/**
 * A callback ref for the element that `draw` fills from the training record. `select` picks what is
 * drawn (compared with Object.is): `draw` runs only when it changes.
 */
export function useTrainingDrawing<E extends HTMLElement, T>(
  select: (training: TrainingView) => T,
  draw: (element: E, value: T) => void,
): (element: E | null) => (() => void) | undefined {
  const store = useAppStore();
  // The latest functions, for the drawing that the element keeps for its life.
  const latest = useRef({ select, draw });
  useLayoutEffect(() => {
    latest.current = { select, draw };
  }, [select, draw]);
  return useCallback(
    (element: E | null) => {
      if (!element) return undefined;
      let drawn: { readonly value: T } | null = null;
      const update = (training: TrainingView): void => {
        const value = latest.current.select(training);
        if (drawn !== null && Object.is(drawn.value, value)) return;
        drawn = { value };
        latest.current.draw(element, value);
      };
      update(readProvider(store, trainingProvider));
      return subscribeProvider(store, trainingProvider, update);
    },
    [store],
  );
}

/** Writes `text` into `element` unless it is there already. */
export function drawText(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}
