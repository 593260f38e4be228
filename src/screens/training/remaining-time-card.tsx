// The countdown and the progress towards the goal. A tick changes only the time and a set only the
// progress, so each part watches its own field and the card around them is built once.
import { LinearProgress, Typography } from "@mui/material";
import { formatDuration } from "../../format/duration-text";
import { formatPercent } from "../../format/percent-text";
import { mutedGrey, primaryBlue, successGreen, textGrey } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";
import { countdownAnnouncement } from "./countdown-announcement";
import { useTrainingField } from "./use-training-field";

const LABEL = (
  <Typography align="center" sx={{ color: mutedGrey, fontSize: 16 }}>
    Verbleibende Zeit
  </Typography>
);

// Read out by screen readers, seen by nobody: the visible time is a timer, which they do not announce.
const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

// Made once: the time is rebuilt every second, and a new style object would be worked out anew each time.
const TIME_SX = {
  color: primaryBlue,
  fontSize: 40,
  fontWeight: 700,
  fontVariantNumeric: "tabular-nums",
} as const;

/** The time left, and beside it for screen readers the same time in words, once a minute. */
function RemainingTime() {
  const seconds = useTrainingField("remainingSeconds");
  const running = useTrainingField("isTrainingRunning");
  return (
    <>
      <Typography align="center" role="timer" aria-label="Verbleibende Zeit" sx={TIME_SX}>
        {formatDuration(seconds)}
      </Typography>
      <span aria-live="polite" style={VISUALLY_HIDDEN}>
        {running ? countdownAnnouncement(seconds) : ""}
      </span>
    </>
  );
}

function Progress() {
  const progress = useTrainingField("progress");
  return (
    <>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Fortschritt"
        sx={{
          height: 12,
          borderRadius: "6px",
          my: 2,
          backgroundColor: mutedGrey,
          "& .MuiLinearProgress-bar": { backgroundColor: successGreen, borderRadius: "6px" },
        }}
      />
      <Typography align="center" sx={{ color: textGrey, fontSize: 16 }}>
        Fortschritt: {formatPercent(progress)}%
      </Typography>
    </>
  );
}

export function RemainingTimeCard() {
  return (
    <CustomCard
      padding={CARD_PADDING}
      margin={CARD_MARGIN}
      child={
        <>
          {LABEL}
          <RemainingTime />
          <Progress />
        </>
      }
    />
  );
}
