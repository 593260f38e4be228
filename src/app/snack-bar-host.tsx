// Shows the snack bars that the screens ask for, one at a time, in the order they were asked for,
// each for its own time.
import { lazy, memo, Suspense, useEffect } from "react";
import { startTimeout } from "../platform/clock";
import { snackBarProvider, type SnackBarEntry, type SnackBarKind } from "../providers/snack-bar-provider";
import { useNotifier, useWatch } from "../state";
import { errorRed, primaryBlue, successGreen } from "../theme/palette";

// MUI's snack bar is not needed to show the Home screen, so it comes with the first message rather
// than with the first page.
const SnackBarView = lazy(() =>
  import("../widgets/snack-bar-view").then((m) => ({ default: m.SnackBarView })),
);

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
const ShownSnackBar = memo(function ShownSnackBar({ entry }: { entry: SnackBarEntry }) {
  const notifier = useNotifier(snackBarProvider);
  useEffect(
    () => startTimeout(entry.durationMs, () => notifier.dismiss(entry.id)),
    [entry.durationMs, entry.id, notifier],
  );
  return (
    <Suspense fallback={null}>
      <SnackBarView message={entry.message} kind={entry.kind} background={BACKGROUND[entry.kind]} />
    </Suspense>
  );
});

/** Rendered once by the app, above the screens: the head of the queue is the snack bar on screen. */
export function SnackBarHost() {
  const head = useWatch(snackBarProvider)[0];
  if (head === undefined) return null;
  // Keyed by the entry: the next message enters afresh, with its own time.
  return <ShownSnackBar key={head.id} entry={head} />;
}
