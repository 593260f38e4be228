// The sets of this training, oldest first, in a box of fixed height that scrolls on its own. Rows are
// memoised: a "Satz" press adds one row and leaves the others alone, however many there are.
import { Box, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { formatTime } from "../../format/date-patterns";
import type { LocalDateTime } from "../../models/local-date-time";
import { accentPurple, mutedGrey, plainWhite, successGreen } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";

const LIST_HEIGHT_PX = 180;

const NO_SETS = (
  <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
    <Typography align="center" sx={{ color: mutedGrey }}>
      Noch keine Sätze in dieser Einheit.
    </Typography>
  </Box>
);

// A row is plain markup styled once by the list around it: with a hundred sets listed, a press then
// costs one new row and a hundred cheap memo checks, not a hundred component trees.
const SetList = styled("ul")({
  listStyle: "none",
  margin: 0,
  padding: 0,
  // A 1 px line between rows, in the colour the theme gives its dividers.
  "& .set-row + .set-row": { borderTop: `1px solid ${accentPurple}` },
  "& .set-row": { display: "flex", alignItems: "center", gap: 16, padding: "8px 16px", minHeight: 56 },
  "& .set-badge": {
    flex: "0 0 auto",
    width: 40,
    height: 40,
    borderRadius: "50%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: successGreen,
    color: plainWhite,
    fontSize: 20,
  },
  "& .set-time": { flex: "1 1 auto", minWidth: 0, fontSize: 16 },
  "& .set-reps": { flex: "0 0 auto", color: successGreen, fontSize: 16 },
});

const SetRow = memo(function SetRow({
  index,
  time,
  reps,
}: {
  index: number;
  time: LocalDateTime;
  reps: number;
}) {
  return (
    <li className="set-row">
      <span className="set-badge">{index + 1}</span>
      <span className="set-time">um {formatTime(time)}</span>
      <span className="set-reps">{reps} Reps</span>
    </li>
  );
});

export const SetHistory = memo(function SetHistory({
  setTimes,
  reps,
}: {
  setTimes: readonly LocalDateTime[];
  reps: number;
}) {
  return (
    <CustomCard
      padding={CARD_PADDING}
      margin={CARD_MARGIN}
      child={
        <Box sx={{ height: LIST_HEIGHT_PX, overflowY: "auto" }}>
          {setTimes.length === 0 ? (
            NO_SETS
          ) : (
            <SetList aria-label="Satz-Historie">
              {setTimes.map((time, index) => (
                <SetRow key={index} index={index} time={time} reps={reps} />
              ))}
            </SetList>
          )}
        </Box>
      }
    />
  );
});

export const SetHistoryHeading = memo(function SetHistoryHeading() {
  return (
    <Typography variant="h5" component="h2" sx={{ color: accentPurple, fontWeight: 700, mt: 1 }}>
      Satz-Historie
    </Typography>
  );
});
