// Above the history list while reports are still owed to the backend: how many, and a button that
// tries at once. It goes when every report has been sent (or refused).
import { Box, Button, Typography } from "@mui/material";
import { reportsProvider } from "../../providers/report-sender";
import { useNotifier, useWatch } from "../../state";
import { highlightYellow, textGrey } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { insetsAll } from "../../widgets/insets";

const CARD_PADDING = insetsAll(16);
const CARD_MARGIN = insetsAll(8);

/** "1 Training noch nicht gesendet", "3 Trainings noch nicht gesendet". */
export function owedText(count: number): string {
  return `${count} ${count === 1 ? "Training" : "Trainings"} noch nicht gesendet`;
}

export function OwedReportsBanner() {
  const reports = useNotifier(reportsProvider);
  const { owed, trying } = useWatch(reportsProvider);
  if (owed.size === 0) return null;
  return (
    <CustomCard
      padding={CARD_PADDING}
      margin={CARD_MARGIN}
      child={
        <Box
          component="section"
          aria-label="Nicht gesendet"
          sx={{ display: "flex", alignItems: "center", gap: 2 }}
        >
          <Typography role="status" sx={{ color: textGrey, fontSize: 15, flex: "1 1 auto", minWidth: 0 }}>
            {owedText(owed.size)}
          </Typography>
          <Button
            variant="outlined"
            disabled={trying}
            onClick={() => void reports.sender?.tryNow()}
            sx={{ color: highlightYellow, borderColor: highlightYellow, flex: "0 0 auto" }}
          >
            Jetzt senden
          </Button>
        </Box>
      }
    />
  );
}
