// The one snack bar on screen: its text on the colour of its kind, above the navigation bar, gone
// after its time.
import { SnackbarContent } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { memo, useEffect } from "react";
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

// The entry is a CSS animation that starts when the bar is mounted. A JS transition (MUI's Grow)
// reads the layout to restart itself, which forces a style and layout pass inside the very tap that
// asked for the message; a "Satz" press would pay for it every time.
const enter = keyframes`
  from { opacity: 0; transform: scale(0.8); }
  to { opacity: 1; transform: scale(1); }
`;

/**
 * The time runs on our own clock rather than on MUI's auto-hide, which pauses while the pointer rests
 * on the bar or the window has no focus: a message goes after its time, as on the phone. Memoised:
 * every request queued behind it changes the queue, not the bar on screen.
 */
export const SnackBarView = memo(function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  const notifier = useNotifier(snackBarProvider);
  useEffect(
    () => startTimeout(entry.durationMs, () => notifier.dismiss(entry.id)),
    [entry.durationMs, entry.id, notifier],
  );
  return (
    <div
      style={{
        position: "fixed",
        left: 8,
        right: 8,
        // Clear of the navigation bar (and of a phone's home indicator below it).
        bottom: `calc(${NAV_BAR_HEIGHT_PX + 8}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 1400,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <SnackbarContent
        message={entry.message}
        data-kind={entry.kind}
        sx={{
          backgroundColor: BACKGROUND[entry.kind],
          pointerEvents: "auto",
          animation: `${enter} 225ms cubic-bezier(0.4, 0, 0.2, 1)`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      />
    </div>
  );
});
