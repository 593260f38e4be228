// How a screen asks for a snack bar.
import { useCallback } from "react";
import { snackBarProvider, type SnackBarKind } from "../providers/snack-bar-provider";
import { useAppStore } from "../state";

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
