// The one line that says why the browser asks about notifications, while its question is open.
import { Typography } from "@mui/material";
import { notificationHintProvider } from "../../providers/training/training-feedback";
import { useWatch } from "../../state";
import { textGrey } from "../../theme/palette";
import { useTrainingField } from "./use-training-field";

// A question the user leaves unanswered (a prompt waved aside into the address bar) keeps its promise
// open; the line goes with the training then, not with the answer.
export function NotificationHint() {
  const hint = useWatch(notificationHintProvider);
  const running = useTrainingField("isTrainingRunning");
  if (hint === null || !running) return null;
  return (
    <Typography role="status" align="center" sx={{ color: textGrey, fontSize: 14, my: 1 }}>
      {hint}
    </Typography>
  );
}
