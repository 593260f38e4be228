// Shows the snack bars that the screens ask for, one at a time, in the order they were asked for,
// each for its own time.
import { Suspense, useCallback, useState } from "react";
import { startTimeout } from "../platform/clock";
import { snackBarProvider, type SnackBarEntry, type SnackBarKind } from "../providers/snack-bar-provider";
import { readProvider, subscribeProvider, useAppStore, useWatch, type AppStore } from "../state";
import { lazyThemed } from "../theme/lazy-themed";
import { errorRed, primaryBlue, successGreen } from "../theme/palette";
import type { DrawSnackBars } from "../widgets/snack-bar-view";

// MUI's snack bar is not needed to show the Home screen, so it comes (with the theme) with the first
// message rather than with the first page.
const SnackBarPlace = lazyThemed(() => import("../widgets/snack-bar-view").then((m) => m.SnackBarPlace));

const BACKGROUND: Record<SnackBarKind, string> = {
  success: successGreen,
  info: primaryBlue,
  error: errorRed,
};

/**
 * Keeps the head of the queue on screen in `place`, drawn by hand: a "Satz" press shows one, and a
 * render of components for it cost the press React's render, its commit and its effects. Each entry
 * enters afresh (a new element, so its entry animation plays) and goes after its own time. The time
 * runs on our own clock rather than on MUI's auto-hide, which pauses while the pointer rests on the
 * bar or the window has no focus: a message goes after its time, as on the phone.
 */
function drawQueue(
  place: HTMLElement,
  store: AppStore,
  barOf: (entry: SnackBarEntry) => HTMLElement,
): () => void {
  const notifier = snackBarProvider.notifier(store);
  let shown: { readonly id: number; readonly bar: HTMLElement; readonly stop: () => void } | null = null;
  const show = (head: SnackBarEntry | undefined): void => {
    if (shown?.id === head?.id) return;
    if (shown !== null) {
      shown.stop();
      shown.bar.remove();
      shown = null;
    }
    if (head === undefined) return;
    const bar = barOf(head);
    place.append(bar);
    shown = { id: head.id, bar, stop: startTimeout(head.durationMs, () => notifier.dismiss(head.id)) };
  };
  show(readProvider(store, snackBarProvider)[0]);
  const unsubscribe = subscribeProvider(store, snackBarProvider, (queue) => show(queue[0]));
  return () => {
    unsubscribe();
    show(undefined);
  };
}

/**
 * Rendered once by the app, above the screens. The place of the snack bars comes with the first
 * message and stays, so that each later message only adds its bar.
 */
export function SnackBarHost() {
  const store = useAppStore();
  const queued = useWatch(snackBarProvider).length > 0;
  const [placed, setPlaced] = useState(false);
  if (queued && !placed) setPlaced(true);
  const draw = useCallback<DrawSnackBars>(
    (place, barOf) =>
      drawQueue(place, store, ({ message, kind }) => barOf({ message, kind, background: BACKGROUND[kind] })),
    [store],
  );
  if (!placed && !queued) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarPlace draw={draw} />
    </Suspense>
  );
}
