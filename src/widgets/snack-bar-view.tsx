// The one snack bar on screen: its text on the colour of its kind, above the navigation bar, gone
// after its time.
import { Snackbar, SnackbarContent } from "@mui/material";
import { useEffect } from "react";
import { startTimeout } from "../platform/clock";
import { snackBarProvider, type SnackBarEntry, type SnackBarKind } from "../providers/snack-bar-provider";
import { useNotifier } from "../state";
import { errorRed, primaryBlue, successGreen } from "../theme/palette";
import { NAV_BAR_HEIGHT_PX } from "./layout";

const BACKGROUND: Record<SnackBarKind, string> = {
  success: successGreen,
  info: primaryBlue,
  error: errorRed,
};

/**
 * The time runs on our own clock rather than on MUI's auto-hide, which pauses while the pointer rests
 * on the bar or the window has no focus: a message goes after its time, as on the phone.
 */
export function SnackBarView({ entry }: { entry: SnackBarEntry }) {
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
