// The Training tab. The screen shows the notifier's record and nothing of its own; what belongs to
// this one showing of the tab (countdown, audio player, wake lock) lives in a controller that is made
// when the screen appears and disposed when the tab is left, so a running training freezes then.
import { useCallback, useEffect, useRef } from "react";
import { createAudioPlayer } from "../platform/audio-player";
import { createWakeLock } from "../platform/wake-lock";
import { trainingProvider } from "../providers/training-provider";
import { useAppStore, useWatch } from "../state";
import { ScreenAppBar } from "../widgets/app-bar-title";
import { ScreenBody } from "../widgets/screen-body";
import { useShowSnackBar } from "../widgets/snack-bar-host";
import { ProgramCard } from "./training/program-card";
import { RemainingTimeCard } from "./training/remaining-time-card";
import { SetHistory, SetHistoryHeading } from "./training/set-history";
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
    });
    controller.current = made;
    return () => {
      controller.current = null;
      made.dispose();
    };
  }, [store, showSnackBar]);

  const _startTraining = useCallback(() => controller.current?.startTraining(), []);
  const _completeSet = useCallback(() => controller.current?.completeSet(), []);
  const _finishTraining = useCallback(() => void controller.current?.finishTraining(), []);

  // Only the content watches the record: a tick or a set rebuilds the cards, not the app bar and body.
  return (
    <>
      <ScreenAppBar title="Aktuelles Training" />
      <ScreenBody sx={BODY_SX}>
        <TrainingContent onStart={_startTraining} onSet={_completeSet} onFinish={_finishTraining} />
      </ScreenBody>
    </>
  );
}

const BODY_SX = { px: 2, py: 1 } as const;

function TrainingContent({
  onStart,
  onSet,
  onFinish,
}: {
  onStart: () => void;
  onSet: () => void;
  onFinish: () => void;
}) {
  const training = useWatch(trainingProvider);
  return (
    <>
      <ProgramCard
        program={training.currentProgram}
        blockDay={training.currentBlockDay}
        reps={training.currentReps}
      />
      <RemainingTimeCard remainingSeconds={training.remainingSeconds} progress={training.progress} />
      <TrainingButtons
        running={training.isTrainingRunning}
        onStart={onStart}
        onSet={onSet}
        onFinish={onFinish}
      />
      <SetHistoryHeading />
      <SetHistory setTimes={training.setTimes} reps={training.currentReps} />
    </>
  );
}
