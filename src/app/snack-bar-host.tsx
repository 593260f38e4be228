// Shows the snack bars that the screens ask for, one at a time, in the order they were asked for,
// each for its own time.
import { memo, Suspense, useEffect, useState } from "react";
import { startTimeout } from "../platform/clock";
import { snackBarProvider, type SnackBarEntry, type SnackBarKind } from "../providers/snack-bar-provider";
import { useNotifier, useWatch } from "../state";
import { lazyThemed } from "../theme/lazy-themed";
import { errorRed, primaryBlue, successGreen } from "../theme/palette";
import type { SnackBarView } from "../widgets/snack-bar-view";

// MUI's snack bar is not needed to show the Home screen, so it comes (with the theme) with the first
// message rather than with the first page.
const SnackBarPlace = lazyThemed(() => import("../widgets/snack-bar-view").then((m) => m.SnackBarPlace));

type View = typeof SnackBarView;

const BACKGROUND: Record<SnackBarKind, string> = {
  success: successGreen,
  info: primaryBlue,
  error: errorRed,
};

/**
 * The time runs on our own clock rather than on MUI's auto-hide, which pauses while the pointer rests
 * on the bar or the window has no focus: a message goes after its time, as on the phone. Memoised:
 * every request queued behind it changes the queue, not the bar on screen.
 */
const ShownSnackBar = memo(function ShownSnackBar({ entry, View }: { entry: SnackBarEntry; View: View }) {
  const notifier = useNotifier(snackBarProvider);
  useEffect(
    () => startTimeout(entry.durationMs, () => notifier.dismiss(entry.id)),
    [entry.durationMs, entry.id, notifier],
  );
  return <View message={entry.message} kind={entry.kind} background={BACKGROUND[entry.kind]} />;
});

/** The head of the queue is the snack bar on screen. */
function CurrentSnackBar({ View }: { View: View }) {
  const head = useWatch(snackBarProvider)[0];
  if (head === undefined) return null;
  // Keyed by the entry: the next message enters afresh, with its own time.
  return <ShownSnackBar key={head.id} entry={head} View={View} />;
}

/**
 * Rendered once by the app, above the screens. The place of the snack bars comes with the first
 * message and stays, so that each later message only adds its bar.
 */
export function SnackBarHost() {
  const queued = useWatch(snackBarProvider).length > 0;
  const [placed, setPlaced] = useState(false);
  if (queued && !placed) setPlaced(true);
  if (!placed && !queued) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarPlace Bar={CurrentSnackBar} />
    </Suspense>
  );
}
