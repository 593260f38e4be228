// The one snack bar on screen: its text on the colour it is given, above the navigation bar.
import { SnackbarContent } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { NAV_BAR_HEIGHT_PX } from "./layout";

// The entry is a CSS animation that starts when the bar is mounted. A JS transition (MUI's Grow)
// reads the layout to restart itself, which forces a style and layout pass inside the very tap that
// asked for the message; a "Satz" press would pay for it every time.
const enter = keyframes`
  from { opacity: 0; transform: scale(0.8); }
  to { opacity: 1; transform: scale(1); }
`;

/** `kind` names what the message tells ("success", "info", "error") for whoever reads the page. */
export function SnackBarView({
  message,
  kind,
  background,
}: {
  message: string;
  kind: string;
  background: string;
}) {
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
        message={message}
        data-kind={kind}
        sx={{
          backgroundColor: background,
          pointerEvents: "auto",
          animation: `${enter} 225ms cubic-bezier(0.4, 0, 0.2, 1)`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      />
    </div>
  );
}
