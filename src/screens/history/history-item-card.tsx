// One stored training in the history list. The card only reads its record.
import { FitnessCenterIcon } from "../../widgets/icons/fitness-center";
import { FormatListNumberedIcon } from "../../widgets/icons/format-list-numbered";
import { RepeatIcon } from "../../widgets/icons/repeat";
import { ShowChartIcon } from "../../widgets/icons/show-chart";
import { SportsGymnasticsIcon } from "../../widgets/icons/sports-gymnastics";
import { TimerIcon } from "../../widgets/icons/timer";
import { DeleteOutlinedIcon } from "../../widgets/icons/delete-outlined";
import type { IconComponent } from "../../widgets/icons/material-icon";
import { Box, Divider, IconButton, Typography } from "@mui/material";
import { memo } from "react";
import { formatDateTime } from "../../format/date-patterns";
import { programLine, volumeLine } from "../../format/history-card-text";
import { formatReal } from "../../format/real-text";
import { sameRow } from "../../models/sql-value";
import type { TrainingSession } from "../../models/training-session";
import { errorRed, highlightYellow, mutedGrey, primaryBlue, textGrey } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { insetsAll } from "../../widgets/insets";
import { MEDIUM_TITLE } from "../../theme/app-theme";

const CARD_PADDING = insetsAll(16);
const CARD_MARGIN = insetsAll(8);

export interface HistoryItemCardProps {
  readonly session: TrainingSession;
  readonly formatDuration: (seconds: number) => string;
  /** Asks to delete this training; the screen confirms first. */
  readonly onDelete: (session: TrainingSession) => void;
  /** Its report to the backend is still owed, or the backend refused it; absent once sent. */
  readonly report?: "owed" | "refused" | undefined;
  /** Whether its row names a program: a training stored before programs were recorded does not. */
  readonly showProgram?: boolean;
}

const REPORT_LINES = {
  owed: { text: "Nicht gesendet", color: highlightYellow },
  refused: { text: "Vom Backend abgelehnt", color: errorRed },
} as const;

function _buildInfoRow(Icon: IconComponent, text: string) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", py: "4px" }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: mutedGrey, flex: "0 0 auto" }} />
      <Typography
        sx={{ color: textGrey, fontSize: 15, flex: "1 1 auto", minWidth: 0, overflowWrap: "anywhere" }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function HistoryItemCardView({
  session,
  formatDuration,
  onDelete,
  report,
  showProgram = true,
}: HistoryItemCardProps) {
  const reportLine = report === undefined ? undefined : REPORT_LINES[report];
  return (
    <CustomCard
      padding={CARD_PADDING}
      margin={CARD_MARGIN}
      child={
        <Box component="article">
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
            <Typography
              variant={MEDIUM_TITLE}
              component="h2"
              sx={{ color: primaryBlue, fontWeight: 700, flex: "1 1 auto", minWidth: 0 }}
            >
              {formatDateTime(session.date)}
            </Typography>
            {/* Pulled into the card's padding, so the 48 px target does not make the date line taller. */}
            <IconButton
              aria-label="Training löschen"
              onClick={() => onDelete(session)}
              sx={{ color: mutedGrey, my: "-12px", mr: "-12px" }}
            >
              <DeleteOutlinedIcon />
            </IconButton>
          </Box>
          {/* A 1 px line in the middle of 20 px of height. */}
          <Divider sx={{ borderColor: mutedGrey, mt: "10px", mb: "9px" }} />
          {_buildInfoRow(RepeatIcon, `Sätze: ${session.sets}`)}
          {_buildInfoRow(
            FitnessCenterIcon,
            `Kettlebells: ${formatReal(session.weightLeft)}kg / ${formatReal(session.weightRight)}kg`,
          )}
          {_buildInfoRow(FormatListNumberedIcon, `Reps pro Satz: ${session.repsPerSet}`)}
          {_buildInfoRow(TimerIcon, `Dauer: ${formatDuration(session.duration)}`)}
          {showProgram && _buildInfoRow(SportsGymnasticsIcon, programLine(session.program, session.blockDay))}
          {_buildInfoRow(ShowChartIcon, volumeLine(session))}
          {reportLine && (
            <Typography sx={{ color: reportLine.color, fontSize: 14, pt: "4px" }}>
              {reportLine.text}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

/**
 * Every history read makes new record objects, also for trainings already on screen. Stored rows do
 * not change, so a card whose record has the same row needs no new build.
 */
function sameCard(before: HistoryItemCardProps, after: HistoryItemCardProps): boolean {
  if (
    before.formatDuration !== after.formatDuration ||
    before.onDelete !== after.onDelete ||
    before.report !== after.report ||
    before.showProgram !== after.showProgram
  ) {
    return false;
  }
  const a = before.session;
  const b = after.session;
  return a === b || sameRow(a.toMap(), b.toMap());
}

export const HistoryItemCard = memo(HistoryItemCardView, sameCard);
