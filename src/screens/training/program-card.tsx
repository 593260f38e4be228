// Where the training stands in the program cycle: program, block day and repetitions per set.
import { Typography } from "@mui/material";
import { memo } from "react";
import { accentPurple, highlightYellow, primaryBlue } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { CARD_MARGIN, CARD_PADDING } from "./card-insets";

export const ProgramCard = memo(function ProgramCard({
  program,
  blockDay,
  reps,
}: {
  program: string;
  blockDay: number;
  reps: number;
}) {
  return (
    <CustomCard
      padding={CARD_PADDING}
      margin={CARD_MARGIN}
      child={
        <>
          <Typography align="center" sx={{ color: primaryBlue, fontSize: 28, fontWeight: 700 }}>
            {program.toUpperCase()}
          </Typography>
          <Typography align="center" sx={{ color: accentPurple, fontSize: 20, mt: 1 }}>
            Block Tag: {blockDay}
          </Typography>
          <Typography align="center" sx={{ color: highlightYellow, fontSize: 22, fontWeight: 500, mt: 1 }}>
            Reps pro Satz: {reps}
          </Typography>
        </>
      }
    />
  );
});
