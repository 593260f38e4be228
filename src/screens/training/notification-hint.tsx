// The one line that says why the browser asks about notifications, while its question is open.
import { Typography } from "@mui/material";
import { notificationHintProvider } from "../../providers/training-feedback";
import { useWatch } from "../../state";
import { textGrey } from "../../theme/palette";

export function NotificationHint() {
  const hint = useWatch(notificationHintProvider);
  if (hint === null) return null;
  return (
    <Typography role="status" align="center" sx={{ color: textGrey, fontSize: 14, my: 1 }}>
      {hint}
    </Typography>
  );
}
