// Where the training stands in the program cycle: program, block day and repetitions per set. The
// card is built once; each line watches its own field.
import { Typography } from "@mui/material";
import { accentPurple, highlightYellow, primaryBlue } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";
import { useTrainingField } from "./use-training-field";

function ProgramLine() {
  const program = useTrainingField("currentProgram");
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
  const blockDay = useTrainingField("currentBlockDay");
  return (
    <Typography align="center" sx={{ color: accentPurple, fontSize: 20, mt: 1 }}>
      Block Tag: {blockDay}
    </Typography>
  );
}

function RepsLine() {
  const reps = useTrainingField("currentReps");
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
          <ProgramLine />
          <BlockDayLine />
          <RepsLine />
        </>
      }
    />
  );
}
