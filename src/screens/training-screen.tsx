// The Training tab. The screen shows the notifier's record and holds no training data of its own; what belongs to
// this one showing of the tab (countdown, audio player, wake lock) lives in a controller that is made
// when the screen appears and disposed when the tab is left, so a running training freezes then.
import { Box } from "@mui/material";
import { useCallback, useEffect, useRef } from "react";
import { createAudioPlayer } from "../platform/audio-player";
import { createWakeLock } from "../platform/wake-lock";
import { createTrainingFeedback } from "../providers/training-feedback";
import { useAppStore } from "../state";
import { ScreenAppBar } from "../widgets/app-bar-title";
import { ScreenBody } from "../widgets/screen-body";
import { useShowSnackBar } from "./use-show-snack-bar";
import { LANDSCAPE_PHONE } from "./training/landscape";
import { ProgramCard } from "./training/program-card";
import { RemainingTimeCard } from "./training/remaining-time-card";
import { SetHistory } from "./training/set-history";
import { NotificationHint } from "./training/notification-hint";
import { SummaryCard } from "./training/summary-card";
import { TrainingButtons } from "./training/training-buttons";
import { TrainingController } from "./training/training-controller";

export function TrainingScreen() {
  const store = useAppStore();
  const showSnackBar = useShowSnackBar();
  const controller = useRef<TrainingController | null>(null);

  useEffect(() => {
    const made = new TrainingController({
      store,
      showSnackBar,
      audioPlayer: createAudioPlayer(),
      wakeLock: createWakeLock(),
      feedback: createTrainingFeedback(store),
    });
    controller.current = made;
    return () => {
      controller.current = null;
      made.dispose();
    };
  }, [store, showSnackBar]);

  const _startTraining = useCallback(() => controller.current?.startTraining(), []);
  const _completeSet = useCallback(() => controller.current?.completeSet(), []);
  // The finish tells its outcome in snack bars of its own; the button has nothing to wait for.
  const _finishTraining = useCallback(() => void controller.current?.finishTraining(), []);
  const _removeLastSet = useCallback(() => controller.current?.removeLastSet(), []);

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
