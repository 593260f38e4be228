// One stored training in the history list. The card only reads its record.
//
// A page of the list mounts twenty cards at once, so a card is plain elements with class names, drawn
// as CustomCard and the theme's Typography, Divider and SvgIcon draw them, and HistoryCardList, the
// list around the cards, holds the styles of those classes once: no styles are resolved per card, as
// two dozen MUI components per card did. Only the delete button stays a MUI IconButton, for its
// ripple and focus ring.
import { DeleteOutlinedIcon } from "../../widgets/icons/delete-outlined";
import { FITNESS_CENTER_PATH } from "../../widgets/icons/fitness-center";
import { FORMAT_LIST_NUMBERED_PATH } from "../../widgets/icons/format-list-numbered";
import { REPEAT_PATH } from "../../widgets/icons/repeat";
import { SHOW_CHART_PATH } from "../../widgets/icons/show-chart";
import { SPORTS_GYMNASTICS_PATH } from "../../widgets/icons/sports-gymnastics";
import { TIMER_PATH } from "../../widgets/icons/timer";
import { IconButton } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { formatDateTime } from "../../format/date-patterns";
import { programLine, volumeLine } from "../../format/history-card-text";
import { formatReal } from "../../format/real-text";
import { sameRow } from "../../models/sql-value";
import type { TrainingSession } from "../../models/training-session";
import {
  errorRed,
  highlightYellow,
  mutedGrey,
  primaryBlue,
  surfaceDark,
  textGrey,
} from "../../theme/palette";
import { insetsAll, insetsToCss } from "../../widgets/insets";
import { MEDIUM_TITLE } from "../../theme/app-theme";

const CARD_PADDING = insetsAll(16);
const CARD_MARGIN = insetsAll(8);
// The height of a card of six lines at the phone's width, the stand-in for one not yet drawn.
const CARD_HEIGHT_PX = 267;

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

/** The list of history cards: every card's look, as classes under the list. */
export const HistoryCardList = styled("ul")(({ theme }) => ({
  listStyle: "none",
  margin: 0,
  padding: 0,
  // The surface of the app's cards (CustomCard).
  "& .card": {
    display: "block",
    boxSizing: "border-box",
    backgroundColor: surfaceDark,
    borderRadius: "10px",
    border: "none",
    boxShadow: "none",
    padding: insetsToCss(CARD_PADDING),
    margin: insetsToCss(CARD_MARGIN),
    // A long list is laid out and painted only near the screen: another page does not redo the
    // cards far above it. A card drawn once keeps its height; one never drawn counts as a card of
    // six lines.
    contentVisibility: "auto",
    containIntrinsicSize: `auto ${CARD_HEIGHT_PX}px`,
  },
  "& .card-head": { display: "flex", alignItems: "center", gap: "8px" },
  "& .card-date": {
    margin: 0,
    ...theme.typography[MEDIUM_TITLE],
    color: primaryBlue,
    fontWeight: 700,
    flex: "1 1 auto",
    minWidth: 0,
  },
  // Pulled into the card's padding, so the 48 px target does not make the date line taller.
  "& .card-delete": { color: mutedGrey, margin: "-12px -12px -12px 0" },
  // A 1 px line in the middle of 20 px of height.
  "& .card-rule": {
    margin: "10px 0 9px",
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: "solid",
    borderColor: mutedGrey,
    borderBottomWidth: 1,
  },
  "& .card-row": { display: "flex", alignItems: "center", gap: "8px", padding: "4px 0" },
  "& .card-icon": {
    userSelect: "none",
    width: "1em",
    height: "1em",
    display: "inline-block",
    fill: "currentColor",
    fontSize: 18,
    color: mutedGrey,
    flex: "0 0 auto",
  },
  "& .card-text": {
    margin: 0,
    ...theme.typography.body1,
    color: textGrey,
    fontSize: 15,
    flex: "1 1 auto",
    minWidth: 0,
    overflowWrap: "anywhere",
  },
  "& .card-report": { margin: 0, ...theme.typography.body1, fontSize: 14, paddingTop: "4px" },
}));

function InfoRow({ path, text }: { path: string; text: string }) {
  return (
    <div className="card-row">
      <svg className="card-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={path} />
      </svg>
      <p className="card-text">{text}</p>
    </div>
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
    <div className="card">
      <article>
        <div className="card-head">
          <h2 className="card-date">{formatDateTime(session.date)}</h2>
          <IconButton aria-label="Training löschen" onClick={() => onDelete(session)} className="card-delete">
            <DeleteOutlinedIcon />
          </IconButton>
        </div>
        <hr className="card-rule" />
        <InfoRow path={REPEAT_PATH} text={`Sätze: ${session.sets}`} />
        <InfoRow
          path={FITNESS_CENTER_PATH}
          text={`Kettlebells: ${formatReal(session.weightLeft)}kg / ${formatReal(session.weightRight)}kg`}
        />
        <InfoRow path={FORMAT_LIST_NUMBERED_PATH} text={`Reps pro Satz: ${session.repsPerSet}`} />
        <InfoRow path={TIMER_PATH} text={`Dauer: ${formatDuration(session.duration)}`} />
        {showProgram && (
          <InfoRow path={SPORTS_GYMNASTICS_PATH} text={programLine(session.program, session.blockDay)} />
        )}
        <InfoRow path={SHOW_CHART_PATH} text={volumeLine(session)} />
        {reportLine && (
          <p className="card-report" style={{ color: reportLine.color }}>
            {reportLine.text}
          </p>
        )}
      </article>
    </div>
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
