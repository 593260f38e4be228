// Shows the snack bars that the screens ask for, one at a time, in the order they were asked for.
import { lazy, Suspense, useCallback } from "react";
import { snackBarProvider, type SnackBarKind } from "../providers/snack-bar-provider";
import { useAppStore, useWatch } from "../state";

export type { SnackBarKind } from "../providers/snack-bar-provider";

// MUI's snack bar and its transition are not needed to show the Home screen, so they come with the
// first message rather than with the first page.
const SnackBarView = lazy(() => import("./snack-bar-view").then((m) => ({ default: m.SnackBarView })));

/** Rendered once by the app, above the screens: the head of the queue is the snack bar on screen. */
export function SnackBarHost() {
  const head = useWatch(snackBarProvider)[0];
  if (head === undefined) return null;
  return (
    <Suspense fallback={null}>
      {/* Keyed by the entry: the next message enters afresh, with its own time. */}
      <SnackBarView key={head.id} entry={head} />
    </Suspense>
  );
}

/**
 * A function that queues a snack bar: `durationMs` defaults to 4 s. It stays the same function for the
 * life of the app and may be called after the calling screen went away (the queue lives in the store).
 */
export function useShowSnackBar(): (message: string, kind: SnackBarKind, durationMs?: number) => void {
  const store = useAppStore();
  return useCallback(
    (message: string, kind: SnackBarKind, durationMs?: number) =>
      snackBarProvider
        .notifier(store)
        .show(durationMs === undefined ? { message, kind } : { message, kind, durationMs }),
    [store],
  );
}
