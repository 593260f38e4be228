// Where the training stands in the program cycle: program, block day and repetitions per set. While
// no training runs, the card shows what the next Start gives, worked out as the Settings tab's
// "Nächstes Training" works it out, under that caption. The card is built once; each line watches its
// own value.
import { Typography } from "@mui/material";
import { nextStart, type CyclePosition } from "../../models/program-cycle";
import { settingsProvider } from "../../providers/settings-provider";
import type { TrainingView } from "../../providers/training/training-state";
import { useWatch } from "../../state";
import { accentPurple, highlightYellow, primaryBlue, textGrey } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";
import { useTrainingField } from "./use-training-field";
import { useTrainingValue } from "./use-training-value";

export const NEXT_TRAINING_CAPTION = "Nächstes Training";

/** The running training's own place; before Start, the place the next Start takes. */
function useShownPlace<K extends keyof CyclePosition>(field: K): CyclePosition[K] {
  const { continueCycle } = useWatch(settingsProvider);
  return useTrainingValue((training: TrainingView) =>
    training.isTrainingRunning ? training[field] : nextStart(training, continueCycle)[field],
  );
}

// Snug in the card's top padding, and gone while a training runs: on a small phone every pixel
// above the buttons counts.
function Caption() {
  const running = useTrainingField("isTrainingRunning");
  if (running) return null;
  return (
    <Typography align="center" sx={CAPTION_SX}>
      {NEXT_TRAINING_CAPTION}
    </Typography>
  );
}

const CAPTION_SX = { color: textGrey, fontSize: 13, lineHeight: "16px", mt: "-6px", mb: "2px" } as const;

function ProgramLine() {
  const program = useShownPlace("currentProgram");
  return (
    <Typography
      align="center"
      sx={{ color: primaryBlue, fontSize: 28, fontWeight: 700, overflowWrap: "anywhere" }}
    >
      {program.toUpperCase()}
    </Typography>
  );
}

function BlockDayLine() {
  const blockDay = useShownPlace("currentBlockDay");
  return (
    <Typography align="center" sx={{ color: accentPurple, fontSize: 20, mt: 1 }}>
      Block Tag: {blockDay}
    </Typography>
  );
}

function RepsLine() {
  const reps = useShownPlace("currentReps");
  return (
    <Typography align="center" sx={{ color: highlightYellow, fontSize: 22, fontWeight: 500, mt: 1 }}>
      Reps pro Satz: {reps}
    </Typography>
  );
}

export function ProgramCard() {
  return (
    <CustomCard
      padding={CARD_PADDING}
      margin={CARD_MARGIN}
      child={
        <>
          <Caption />
          <ProgramLine />
          <BlockDayLine />
          <RepsLine />
        </>
      }
    />
  );
}
