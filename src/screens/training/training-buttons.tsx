// Start, Satz and Beenden: which ones can be pressed follows from whether a training runs.
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import StopIcon from "@mui/icons-material/Stop";
import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";
import { errorRed, plainWhite, primaryBlue, successGreen } from "../../theme/palette";
import { LANDSCAPE_PHONE } from "./landscape";
import { useTrainingField } from "./use-training-field";

function ActionButton({
  label,
  icon,
  face,
  enabled,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  face: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      variant="contained"
      disabled={!enabled}
      onClick={onPress}
      // The press shows as the raised button sinking and lighting (CSS alone); the touch ripple
      // would re-render the button three times per tap, on the screen's most frequent action.
      disableRipple
      startIcon={icon}
      sx={{
        minWidth: 110,
        minHeight: 48,
        // The three share the row and grow alike; where three of them and their gaps do not fit
        // (a 320 px phone), the last one moves to a row of its own rather than being cut off.
        flex: "1 1 auto",
        px: "8px",
        fontSize: 18,
        lineHeight: 1.2,
        // The face colour belongs to the enabled button; a disabled one keeps MUI's disabled look.
        "&:not(.Mui-disabled)": { backgroundColor: face, color: plainWhite },
        "& .MuiButton-startIcon": { marginRight: "4px" },
        "&:active": { filter: "brightness(1.15)" },
        "&.Mui-focusVisible": { outline: `2px solid ${plainWhite}`, outlineOffset: "2px" },
        "& .MuiButton-startIcon > *:nth-of-type(1)": { fontSize: 28 },
      }}
    >
      {label}
    </Button>
  );
}

// Never closer than 8 px, so a thumb aimed at "Satz" cannot land on "Beenden". On a phone held
// sideways the buttons stand one above the other beside the countdown (see the screen's layout).
const ROW_SX = {
  display: "flex",
  flexWrap: "wrap",
  gap: "8px",
  my: 2,
  [LANDSCAPE_PHONE]: { flexDirection: "column", my: 1 },
} as const;

export function TrainingButtons({
  onStart,
  onSet,
  onFinish,
}: {
  onStart: () => void;
  onSet: () => void;
  onFinish: () => void;
}) {
  const running = useTrainingField("isTrainingRunning");
  return (
    <Box sx={ROW_SX}>
      <ActionButton
        label="Start"
        icon={<PlayArrowIcon />}
        face={successGreen}
        enabled={!running}
        onPress={onStart}
      />
      <ActionButton
        label="Satz"
        icon={<CheckCircleIcon />}
        face={primaryBlue}
        enabled={running}
        onPress={onSet}
      />
      <ActionButton
        label="Beenden"
        icon={<StopIcon />}
        face={errorRed}
        enabled={running}
        onPress={onFinish}
      />
    </Box>
  );
}
