// The Training tab. The screen shows the notifier's record and holds no training data of its own; the
// countdown, the chime, the wake lock and the finish belong to the running training at the level of
// the app (providers/training/), so leaving the tab neither freezes nor loses anything.
import { Box } from "@mui/material";
import { useCallback } from "react";
import { settingsValid } from "../../providers/settings-check";
import { settingsProvider } from "../../providers/settings-provider";
import { trainingProvider } from "../../providers/training/training-provider";
import { readProvider, useAppStore, useNotifier } from "../../state";
import { ScreenAppBar } from "../../widgets/app-bar-title";
import { ScreenBody } from "../../widgets/screen-body";
import { useShowSnackBar } from "../use-show-snack-bar";
import { LANDSCAPE_PHONE } from "./landscape";
import { ProgramCard } from "./program-card";
import { RemainingTimeCard } from "./remaining-time-card";
import { SetHistory } from "./set-history";
import { NotificationHint } from "./notification-hint";
import { DiscardTraining } from "./discard-training";
import { SummaryCard } from "./summary-card";
import { TrainingButtons } from "./training-buttons";

const FIX_SETTINGS_MESSAGE = "Bitte zuerst die Einstellungen korrigieren.";

export function TrainingScreen() {
  const store = useAppStore();
  const training = useNotifier(trainingProvider);
  const showSnackBar = useShowSnackBar();
  // The length and the goal are the settings' at the moment of the Start. Settings that cannot be a
  // training (stored by an earlier version: zero minutes, a negative weight) start nothing.
  const _startTraining = useCallback(() => {
    const settings = readProvider(store, settingsProvider);
    if (!settingsValid(settings)) {
      showSnackBar(FIX_SETTINGS_MESSAGE, "error");
      return;
    }
    training.startTraining(settings.trainingTimeMinutes, settings.goalSets);
  }, [store, training, showSnackBar]);
  // The confirmation is asked for in the press itself: shown later (after the press's frame), it lost
  // its place to a quick undo and raced every look at the snack bars on a stopped clock.
  const _completeSet = useCallback(() => {
    training.completeSet();
    showSnackBar("Satz gespeichert!", "success", 1000);
  }, [training, showSnackBar]);
  // The finish tells its outcome in snack bars of its own; the button has nothing to wait for.
  const _finishTraining = useCallback(() => void training.finishTraining(), [training]);
  // Takes back the newest set, a tap by mistake, and says so briefly.
  const takeBackSet = useCallback(() => {
    if (training.removeLastSet()) showSnackBar("Satz entfernt.", "info", 1000);
  }, [training, showSnackBar]);
  const _discardTraining = useCallback(() => {
    if (training.discardTraining()) showSnackBar("Training verworfen.", "info", 1000);
  }, [training, showSnackBar]);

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
          <DiscardTraining onDiscard={_discardTraining} />
        </Box>
        <NotificationHint />
        <SummaryCard />
        <SetHistory onRemoveLastSet={takeBackSet} />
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
