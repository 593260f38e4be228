// The countdown and the progress towards the goal.
import { LinearProgress, Typography } from "@mui/material";
import { memo } from "react";
import { formatDuration } from "../../format/duration-text";
import { formatPercent } from "../../format/percent-text";
import { mutedGrey, primaryBlue, successGreen, textGrey } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";

export const RemainingTimeCard = memo(function RemainingTimeCard({
  remainingSeconds,
  progress,
}: {
  remainingSeconds: number;
  progress: number;
}) {
  const percent = formatPercent(progress);
  return (
    <CustomCard
      padding={CARD_PADDING}
      margin={CARD_MARGIN}
      child={
        <>
          <Typography align="center" sx={{ color: mutedGrey, fontSize: 16 }}>
            Verbleibende Zeit
          </Typography>
          <Typography
            align="center"
            role="timer"
            aria-label="Verbleibende Zeit"
            sx={{ color: primaryBlue, fontSize: 40, fontWeight: 700, fontVariantNumeric: "tabular-nums" }}
          >
            {formatDuration(remainingSeconds)}
          </Typography>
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
            Fortschritt: {percent}%
          </Typography>
        </>
      }
    />
  );
});
