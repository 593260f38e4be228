// "Training läuft": while a training runs, the Home screen says so, with the time left and the sets
// done, and takes the athlete back to it. The time is the training's own countdown, which the
// running training works out from its deadline on the wall clock whichever tab is shown, so it
// reads here exactly as on the Training tab.
import { Button, Typography } from "@mui/material";
import { useContext } from "react";
import { formatDuration } from "../../format/duration-text";
import { plainWhite, primaryBlue, textGrey } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { SportsGymnasticsIcon } from "../../widgets/icons/sports-gymnastics";
import { insetsAll } from "../../widgets/insets";
import { useTrainingField } from "../training/use-training-field";
import { OpenTrainingTab } from "./open-training-tab";

/** "Noch 12:34 · 3 Sätze"; one set is "1 Satz". */
export function runningTrainingLine(remainingSeconds: number, setsDone: number): string {
  const sets = setsDone === 1 ? "1 Satz" : `${setsDone} Sätze`;
  return `Noch ${formatDuration(remainingSeconds)} · ${sets}`;
}

const PADDING = insetsAll(16);
// Above the welcome column, as far from the sides as the Training tab's cards are.
const MARGIN = { top: 16, right: 16, bottom: 8, left: 16 };

function RunningTrainingLine() {
  const remainingSeconds = useTrainingField("remainingSeconds");
  const setsDone = useTrainingField("setsDone");
  return (
    <Typography sx={{ color: textGrey, fontSize: 18, fontVariantNumeric: "tabular-nums", mb: 2 }}>
      {runningTrainingLine(remainingSeconds, setsDone)}
    </Typography>
  );
}

export function RunningTrainingCard() {
  const running = useTrainingField("isTrainingRunning");
  const openTraining = useContext(OpenTrainingTab);
  if (!running) return null;
  return (
    <CustomCard
      padding={PADDING}
      margin={MARGIN}
      child={
        <section aria-labelledby="running-training-title">
          <Typography
            id="running-training-title"
            component="h2"
            sx={{ color: primaryBlue, fontSize: 20, fontWeight: 700, mb: 1 }}
          >
            Training läuft
          </Typography>
          <RunningTrainingLine />
          <Button
            variant="contained"
            size="large"
            fullWidth
            startIcon={<SportsGymnasticsIcon />}
            onClick={openTraining}
            sx={{
              minHeight: 48,
              backgroundColor: primaryBlue,
              color: plainWhite,
              "&:hover": { backgroundColor: primaryBlue },
            }}
          >
            Zum Training
          </Button>
        </section>
      }
    />
  );
}
