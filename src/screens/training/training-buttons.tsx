// Start, Satz and Beenden: which ones can be pressed follows from whether a training runs.
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import StopIcon from "@mui/icons-material/Stop";
import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";
import { errorRed, plainWhite, primaryBlue, successGreen } from "../../theme/palette";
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
        // Three buttons of at least 110 px share a phone's width; slim sides keep them apart.
        px: "10px",
        fontSize: 18,
        lineHeight: 1.2,
        // The face colour belongs to the enabled button; a disabled one keeps MUI's disabled look.
        "&:not(.Mui-disabled)": { backgroundColor: face, color: plainWhite },
        "& .MuiButton-startIcon": { marginRight: "6px" },
        "&:active": { filter: "brightness(1.15)" },
        "&.Mui-focusVisible": { outline: `2px solid ${plainWhite}`, outlineOffset: "2px" },
        "& .MuiButton-startIcon > *:nth-of-type(1)": { fontSize: 28 },
      }}
    >
      {label}
    </Button>
  );
}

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
    <Box sx={{ display: "flex", justifyContent: "space-evenly", my: 2 }}>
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
