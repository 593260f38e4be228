// Shows the snack bars that the screens ask for, one at a time, above the navigation bar.
import { Snackbar, SnackbarContent } from "@mui/material";
import { useCallback, useEffect } from "react";
import { startTimeout } from "../platform/clock";
import { snackBarProvider, type SnackBarEntry, type SnackBarKind } from "../providers/snack-bar-provider";
import { useAppStore, useNotifier, useWatch } from "../state";
import { errorRed, primaryBlue, successGreen } from "../theme/palette";
import { NAV_BAR_HEIGHT_PX } from "./layout";

export type { SnackBarKind } from "../providers/snack-bar-provider";

const BACKGROUND: Record<SnackBarKind, string> = {
  success: successGreen,
  info: primaryBlue,
  error: errorRed,
};

/**
 * Rendered once by the app, above the screens. The time of each snack bar runs on our own clock
 * rather than MUI's auto-hide, which pauses while the pointer rests on the bar or the window has no
 * focus: a message must go after its time, as on the phone.
 */
export function SnackBarHost() {
  const queue = useWatch(snackBarProvider);
  const head = queue[0];
  return head === undefined ? null : <HeadSnackBar key={head.id} entry={head} />;
}

function HeadSnackBar({ entry }: { entry: SnackBarEntry }) {
  const notifier = useNotifier(snackBarProvider);
  useEffect(
    () => startTimeout(entry.durationMs, () => notifier.dismiss(entry.id)),
    [entry.durationMs, entry.id, notifier],
  );
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Clear of the navigation bar (and of a phone's home indicator below it).
      sx={{ bottom: `calc(${NAV_BAR_HEIGHT_PX + 8}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <SnackbarContent
        message={entry.message}
        data-kind={entry.kind}
        sx={{ backgroundColor: BACKGROUND[entry.kind] }}
      />
    </Snackbar>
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
