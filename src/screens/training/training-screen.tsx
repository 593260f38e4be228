// The Training tab. The screen shows the notifier's record and holds no training data of its own; the
// countdown, the chime, the wake lock and the finish belong to the running training at the level of
// the app (providers/training/), so leaving the tab neither freezes nor loses anything.
import { Box } from "@mui/material";
import { useCallback, useRef } from "react";
import { afterNextFrame, startTimeout } from "../../platform/clock";
import { settingsValid } from "../../providers/settings-check";
import { snackBarProvider } from "../../providers/snack-bar-provider";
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
const SET_CONFIRMATION_MS = 1000;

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
  // The confirmation of a set enters in the frame after the new set: the press's own frame shows the
  // row and the progress without waiting for the snack bar to be laid out and painted as well. It
  // keeps its place and its time all the same: whatever the screen does before that frame (another
  // set, an undo, the finish) shows it first, and its second counts from the press, so a confirmation
  // whose frame comes late (a busy phone) is shorter, or not shown once its time has gone.
  const pendingConfirmation = useRef<(() => void) | null>(null);
  const showPendingConfirmation = useCallback(() => {
    const show = pendingConfirmation.current;
    pendingConfirmation.current = null;
    show?.();
  }, []);
  const _completeSet = useCallback(() => {
    showPendingConfirmation();
    training.completeSet();
    const snackBars = snackBarProvider.notifier(store);
    let shown: number | undefined;
    let over = false;
    const show = (): void => {
      if (!over)
        shown = snackBars.show({
          message: "Satz gespeichert!",
          kind: "success",
          durationMs: SET_CONFIRMATION_MS,
        });
    };
    // Its second starts with the press, on the press's own timer: once over, a confirmation still
    // waiting for its frame is not shown, and one on screen goes.
    startTimeout(SET_CONFIRMATION_MS, () => {
      over = true;
      if (pendingConfirmation.current === show) pendingConfirmation.current = null;
      if (shown !== undefined) snackBars.dismiss(shown);
    });
    pendingConfirmation.current = show;
    afterNextFrame(() => {
      if (pendingConfirmation.current === show) showPendingConfirmation();
    });
  }, [store, training, showPendingConfirmation]);
  // The finish tells its outcome in snack bars of its own; the button has nothing to wait for.
  const _finishTraining = useCallback(() => {
    showPendingConfirmation();
    void training.finishTraining();
  }, [training, showPendingConfirmation]);
  // Takes back the newest set, a tap by mistake, and says so briefly.
  const takeBackSet = useCallback(() => {
    showPendingConfirmation();
    if (training.removeLastSet()) showSnackBar("Satz entfernt.", "info", 1000);
  }, [training, showSnackBar, showPendingConfirmation]);
  const _discardTraining = useCallback(() => {
    showPendingConfirmation();
    if (training.discardTraining()) showSnackBar("Training verworfen.", "info", 1000);
  }, [training, showSnackBar, showPendingConfirmation]);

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
