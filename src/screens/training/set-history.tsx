// The sets of this training, oldest first, in a box of fixed height that scrolls on its own.
import { Box, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { formatTime } from "../../format/date-patterns";
import type { LocalDateTime } from "../../models/local-date-time";
import { accentPurple, mutedGrey, plainWhite, successGreen } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";
import { useTrainingField } from "./use-training-field";
import { LARGE_TITLE } from "../../theme/app-theme";

const LIST_HEIGHT_PX = 180;

const NO_SETS = (
  <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
    <Typography align="center" sx={{ color: mutedGrey }}>
      Noch keine Sätze in dieser Einheit.
    </Typography>
  </Box>
);

// Rows are plain markup styled once by the frame around the list, which is built once: with a hundred
// sets listed, a press costs one new row and a hundred cheap memo checks, not a hundred component
// trees or a new pass over the styles. The frame contains its layout and paint, and a row out of view
// is neither laid out nor painted (content-visibility), so a press lays out and paints the rows in
// view, not the whole list; each row is one element with three spans of one text each.
const ROW_HEIGHT_PX = 56;

const SetListFrame = styled("div")(({ theme }) => ({
  height: LIST_HEIGHT_PX,
  overflowY: "auto",
  contain: "strict",
  "& .set-list": { listStyle: "none", margin: 0, padding: 0 },
  "& .set-row": {
    display: "flex",
    alignItems: "center",
    gap: 16,
    padding: "8px 16px",
    minHeight: ROW_HEIGHT_PX,
    boxSizing: "border-box",
    contentVisibility: "auto",
    containIntrinsicSize: `auto ${ROW_HEIGHT_PX}px`,
  },
  // The theme's divider between rows, as every other divider of the app draws it.
  "& .set-row + .set-row": {
    borderTop: `1px solid ${theme.palette.divider}`,
    minHeight: ROW_HEIGHT_PX + 1,
    containIntrinsicSize: `auto ${ROW_HEIGHT_PX + 1}px`,
  },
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
}));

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
      <span className="set-time">{`um ${formatTime(time)}`}</span>
      <span className="set-reps">{`${reps} Reps`}</span>
    </li>
  );
});

function SetList() {
  const setTimes = useTrainingField("setTimes");
  const reps = useTrainingField("currentReps");
  if (setTimes.length === 0) return NO_SETS;
  return (
    <ul className="set-list" aria-label="Satz-Historie">
      {setTimes.map((time, index) => (
        <SetRow key={index} index={index} time={time} reps={reps} />
      ))}
    </ul>
  );
}

export function SetHistory() {
  return (
    <>
      <Typography variant={LARGE_TITLE} component="h2" sx={{ color: accentPurple, fontWeight: 700, mt: 1 }}>
        Satz-Historie
      </Typography>
      <CustomCard
        padding={CARD_PADDING}
        margin={CARD_MARGIN}
        child={
          <SetListFrame>
            <SetList />
          </SetListFrame>
        }
      />
    </>
  );
}
