// The countdown, the progress towards the goal and the pace. A tick changes only the time and the
// pace, a set only the progress and the pace, so each part watches its own value and the card around
// them is built once.
import { Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { formatDuration } from "../../format/duration-text";
import { formatPercent } from "../../format/percent-text";
import { settingsProvider } from "../../providers/settings-provider";
import { useWatch } from "../../state";
import { highlightYellow, mutedGrey, primaryBlue, successGreen, textGrey } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";
import { countdownAnnouncement } from "./countdown-announcement";
import { PaceLines } from "./pace-lines";
import { useTrainingField } from "./use-training-field";
import { drawText, useTrainingDrawing } from "./use-training-drawing";
import type { TrainingView } from "../../providers/training/training-state";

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
// A line height of its own, snug around the digits: with the two pace lines the buttons below must
// still stand above the navigation bar on a 568-pixel-high phone.
const TIME_SX = {
  color: primaryBlue,
  fontSize: 40,
  lineHeight: 1.25,
  fontWeight: 700,
  fontVariantNumeric: "tabular-nums",
} as const;

/**
 * The time left, and beside it for screen readers the same time in words, once a minute. Before Start,
 * the length of the settings: the time the next Start counts down from.
 */
function RemainingTime() {
  const remaining = useTrainingField("remainingSeconds");
  const running = useTrainingField("isTrainingRunning");
  const { trainingTimeMinutes } = useWatch(settingsProvider);
  const seconds = running ? remaining : trainingTimeMinutes * 60;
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

// The bar, its percentage and the pace lines are what a "Satz" press changes here: plain elements (the look of
// Material's determinate linear progress and body text) styled once by the frame around them, which
// is built once, so a press changes one transform and one text instead of rendering and styling
// components again.
const ProgressFrame = styled("div")(({ theme }) => ({
  "& .progress-track": {
    position: "relative",
    overflow: "hidden",
    zIndex: 0,
    height: 12,
    borderRadius: 6,
    margin: "10px 0",
    backgroundColor: mutedGrey,
  },
  "& .progress-fill": {
    position: "absolute",
    inset: 0,
    transformOrigin: "left",
    transition: "transform 0.4s linear",
    borderRadius: 6,
    backgroundColor: successGreen,
  },
  // Each changing line is one line high and shut off from the page around it (contained), so that a
  // new text lays out and paints that line alone rather than the whole page from the top.
  "& .progress-percent, & .pace-line": { height: "1lh", contain: "strict" },
  "& .progress-percent": {
    ...theme.typography.body1,
    margin: 0,
    textAlign: "center",
    color: textGrey,
    fontSize: 16,
  },
  // One line each, also on the narrowest phone and in the side-by-side landscape layout: the text
  // shrinks with the card (container units) rather than wrap, so a second changing never moves the
  // buttons below.
  containerType: "inline-size",
  "& .pace-line": {
    ...theme.typography.body1,
    margin: "2px 0 0",
    textAlign: "center",
    color: textGrey,
    fontSize: "min(15px, 5.2cqi)",
    lineHeight: 1.35,
    fontVariantNumeric: "tabular-nums",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  "& .pace-line[data-tone='due']": { color: highlightYellow },
  "& .pace-line[data-tone='done']": { color: successGreen },
}));

const selectProgress = (training: TrainingView): number => training.progress;

function drawBar(track: HTMLDivElement, progress: number): void {
  const percent = progress * 100;
  track.setAttribute("aria-valuenow", String(percent));
  const fill = track.firstElementChild;
  if (fill instanceof HTMLElement) fill.style.transform = `translateX(${percent - 100}%)`;
}

function drawPercent(line: HTMLParagraphElement, progress: number): void {
  drawText(line, `Fortschritt: ${formatPercent(progress)}%`);
}

/** The bar and its percentage, drawn by hand (use-training-drawing.ts). */
function Progress() {
  const bar = useTrainingDrawing(selectProgress, drawBar);
  const percent = useTrainingDrawing(selectProgress, drawPercent);
  return (
    <>
      <div
        ref={bar}
        className="progress-track"
        role="progressbar"
        aria-label="Fortschritt"
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div className="progress-fill" />
      </div>
      <p ref={percent} className="progress-percent" />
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
          <ProgressFrame>
            <Progress />
            <PaceLines />
          </ProgressFrame>
        </>
      }
    />
  );
}
