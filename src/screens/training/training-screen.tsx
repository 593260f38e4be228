// The Training tab. The screen shows the notifier's record and holds no training data of its own; the
// countdown, the chime, the wake lock and the finish belong to the running training at the level of
// the app (the training runner), so leaving the tab neither freezes nor loses anything.
import { Box } from "@mui/material";
import { useCallback } from "react";
import { trainingRunner } from "../../providers/training-runner";
import { useAppStore } from "../../state";
import { ScreenAppBar } from "../../widgets/app-bar-title";
import { ScreenBody } from "../../widgets/screen-body";
import { useShowSnackBar } from "../use-show-snack-bar";
import { LANDSCAPE_PHONE } from "./landscape";
import { ProgramCard } from "./program-card";
import { RemainingTimeCard } from "./remaining-time-card";
import { SetHistory } from "./set-history";
import { NotificationHint } from "./notification-hint";
import { SummaryCard } from "./summary-card";
import { TrainingButtons } from "./training-buttons";

export function TrainingScreen() {
  const store = useAppStore();
  const showSnackBar = useShowSnackBar();
  const _startTraining = useCallback(() => trainingRunner(store).startTraining(), [store]);
  const _completeSet = useCallback(() => {
    trainingRunner(store).completeSet();
    showSnackBar("Satz gespeichert!", "success", 1000);
  }, [store, showSnackBar]);
  // The finish tells its outcome in snack bars of its own; the button has nothing to wait for.
  const _finishTraining = useCallback(() => void trainingRunner(store).finishTraining(), [store]);
  // Takes back the newest set, a tap by mistake, and says so briefly.
  const _removeLastSet = useCallback(() => {
    if (trainingRunner(store).removeLastSet()) showSnackBar("Satz entfernt.", "info", 1000);
  }, [store, showSnackBar]);

  // Nothing here watches the record: each part of the screen watches the fields it shows, so a tick
  // or a set rebuilds only those parts.
  return (
    <>
      <ScreenAppBar title="Aktuelles Training" />
      <ScreenBody sx={BODY_SX}>
        <Box sx={TOP_SX}>
          <ProgramCard />
          <RemainingTimeCard />
          <TrainingButtons onStart={_startTraining} onSet={_completeSet} onFinish={_finishTraining} />
        </Box>
        <NotificationHint />
        <SummaryCard />
        <SetHistory onRemoveLastSet={_removeLastSet} />
      </ScreenBody>
    </>
  );
}

const BODY_SX = { px: 2, py: 1 } as const;

// Sideways, the program, the countdown and the buttons stand side by side, so the time, the bar and
// the buttons are all in view without scrolling; the set list follows below.
const TOP_SX = {
  [LANDSCAPE_PHONE]: {
    display: "grid",
    gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr) auto",
    columnGap: "16px",
    alignItems: "start",
  },
} as const;
