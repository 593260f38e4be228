// The sets of this training, oldest first, in a box of fixed height that scrolls on its own. Rows are
// memoised: a "Satz" press adds one row and leaves the others alone, however many there are.
import {
  Avatar,
  Box,
  Divider,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
} from "@mui/material";
import { memo } from "react";
import { formatTime } from "../../format/date-patterns";
import type { LocalDateTime } from "../../models/local-date-time";
import { accentPurple, mutedGrey, plainWhite, successGreen } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";

const LIST_HEIGHT_PX = 180;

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
    <>
      {index > 0 && <Divider component="li" aria-hidden />}
      <ListItem
        secondaryAction={<Typography sx={{ color: successGreen, fontSize: 16 }}>{reps} Reps</Typography>}
      >
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: successGreen, color: plainWhite }}>{index + 1}</Avatar>
        </ListItemAvatar>
        <ListItemText primary={`um ${formatTime(time)}`} slotProps={{ primary: { sx: { fontSize: 16 } } }} />
      </ListItem>
    </>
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
    <>
      <Typography variant="h5" component="h2" sx={{ color: accentPurple, fontWeight: 700, mt: 1 }}>
        Satz-Historie
      </Typography>
      <CustomCard
        padding={CARD_PADDING}
        margin={CARD_MARGIN}
        child={
          <Box sx={{ height: LIST_HEIGHT_PX, overflowY: "auto" }}>
            {setTimes.length === 0 ? (
              <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
                <Typography align="center" sx={{ color: mutedGrey }}>
                  Noch keine Sätze in dieser Einheit.
                </Typography>
              </Box>
            ) : (
              <List disablePadding aria-label="Satz-Historie">
                {setTimes.map((time, index) => (
                  <SetRow key={index} index={index} time={time} reps={reps} />
                ))}
              </List>
            )}
          </Box>
        }
      />
    </>
  );
});
