// Start, Satz and Beenden: which ones can be pressed follows from whether a training runs.
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import StopIcon from "@mui/icons-material/Stop";
import { Box, Button } from "@mui/material";
import { memo, type ReactNode } from "react";
import { errorRed, plainWhite, primaryBlue, successGreen } from "../../theme/palette";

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
        "& .MuiButton-startIcon > *:nth-of-type(1)": { fontSize: 28 },
      }}
    >
      {label}
    </Button>
  );
}

export const TrainingButtons = memo(function TrainingButtons({
  running,
  onStart,
  onSet,
  onFinish,
}: {
  running: boolean;
  onStart: () => void;
  onSet: () => void;
  onFinish: () => void;
}) {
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
});
