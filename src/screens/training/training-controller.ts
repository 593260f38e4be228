// What the training screen does, outside React: one instance per shown screen, holding the screen's
// own countdown, audio player and wake lock, and dying with the screen. The training itself lives in
// the notifier, so everything here that must outlast the screen (a finish under way, its snack bars)
// works through the notifier and the store captured at construction.
import { LocalDateTime } from "../../models/local-date-time";
import { TrainingSession } from "../../models/training-session";
import { NOTIFICATION_SOUND, type AudioPlayer } from "../../platform/audio-player";
import { systemClock } from "../../platform/clock";
import type { WakeLockHolder } from "../../platform/wake-lock";
import { settingsProvider, type SettingsState } from "../../providers/settings-provider";
import type { SnackBarKind } from "../../providers/snack-bar-provider";
import { summaryProvider } from "../../providers/summary-provider";
import type { TrainingFeedback } from "../../providers/training-feedback";
import {
  trainingProvider,
  type TrainingNotifier,
  type TrainingState,
} from "../../providers/training-provider";
import { readProvider, type AppStore } from "../../state";
import { Countdown, type CountdownOptions } from "./countdown";

const TIME_UP_MESSAGE = "Zeit abgelaufen! Training automatisch beendet und gespeichert.";

/** For a controller without a phone to buzz (the unit tests). */
const SILENT_FEEDBACK: TrainingFeedback = {
  started: () => undefined,
  setDone: () => undefined,
  timeUp: () => undefined,
  autoFinished: () => undefined,
};

export type ShowSnackBar = (message: string, kind: SnackBarKind, durationMs?: number) => void;

export interface TrainingControllerOptions {
  readonly store: AppStore;
  readonly showSnackBar: ShowSnackBar;
  readonly audioPlayer: AudioPlayer;
  readonly wakeLock: WakeLockHolder;
  /** Buzzes and the system notification; a test may leave them out. */
  readonly feedback?: TrainingFeedback;
  /** The countdown's clock and timer; the platform's unless a test controls them. */
  readonly clock?: Pick<CountdownOptions, "now" | "every">;
}

export class TrainingController {
  readonly #store: AppStore;
  readonly #notifier: TrainingNotifier;
  readonly #showSnackBar: ShowSnackBar;
  readonly #audioPlayer: AudioPlayer;
  readonly #wakeLock: WakeLockHolder;
  readonly #countdown: Countdown;
  readonly #feedback: TrainingFeedback;
  /** Finishes begun on this screen, so the automatic end can tell that the user got there first. */
  #finishesBegun = 0;

  constructor({
    store,
    showSnackBar,
    audioPlayer,
    wakeLock,
    feedback = SILENT_FEEDBACK,
    clock = {},
  }: TrainingControllerOptions) {
    this.#store = store;
    this.#notifier = trainingProvider.notifier(store);
    this.#showSnackBar = showSnackBar;
    this.#audioPlayer = audioPlayer;
    this.#wakeLock = wakeLock;
    this.#feedback = feedback;
    this.#countdown = new Countdown({
      ...clock,
      target: this.#notifier,
      onEnd: () => void this.autoFinishTraining(),
    });
  }

  startTraining(): void {
    // Silences a chime still sounding from an earlier automatic end. The player's stop and release
    // settle without fail, and nothing needs to wait for them.
    void this.#audioPlayer.stop();
    // Start is a user gesture: phones allow the end-of-training chime later only if the player
    // was unlocked inside one.
    this.#audioPlayer.prepare();
    const settings = readProvider(this.#store, settingsProvider);
    // The summary of the last training goes with the Start of the next.
    summaryProvider.notifier(this.#store).clear();
    this.#notifier.startTraining(settings.trainingTimeMinutes, settings.goalSets);
    this.#countdown.start();
    this.#wakeLock.hold();
    this.#feedback.started();
  }

  completeSet(): void {
    this.#notifier.completeSet();
    this.#feedback.setDone();
    this.#showSnackBar("Satz gespeichert!", "success", 1000);
  }

  /** Takes back the newest set, a tap by mistake, and says so briefly. */
  removeLastSet(): void {
    if (this.#notifier.state.setsDone < 1) return;
    this.#notifier.removeLastSet();
    this.#showSnackBar("Satz entfernt.", "info", 1000);
  }

  /**
   * Ends the training by hand (and as part of the automatic end). The notifier does the work without
   * the screen waiting; the confirmation comes once the row is really stored, and a failed store says
   * so instead, leaving the training running so that "Beenden" can try again. The returned promise
   * tells whether the row was stored; it never rejects.
   */
  finishTraining(): Promise<boolean> {
    this.#finishesBegun += 1;
    this.#stopTimer();
    void this.#audioPlayer.stop();
    const training = this.#notifier.state;
    const settings = readProvider(this.#store, settingsProvider);
    return new Promise<boolean>((resolve) => {
      let stored = false;
      const onStored = (): void => {
        stored = true;
        this.#showSnackBar("Training gespeichert!", "info");
        resolve(true);
      };
      let finishing: Promise<void>;
      try {
        finishing = this.#notifier.finishTraining(sessionOf(training, settings), {
          onStored,
          keepCycle: settings.continueCycle,
        });
      } catch (error) {
        finishing = Promise.reject(error);
      }
      finishing.catch((error: unknown) => {
        if (stored) {
          // The row is in and confirmed; what failed afterwards is a fault for the platform's report
          // of unhandled errors, not a message for the user.
          throw error;
        }
        this.#showSnackBar("Training konnte nicht gespeichert werden.", "error");
        resolve(false);
      });
    });
  }

  /**
   * The countdown reached its end: sound the chime, then finish as by hand, then say that time ran
   * out. A chime that cannot play must not keep the training from being stored, so a failed play
   * only skips the sound. The screen may be gone by the time the chime has started; the finish
   * still runs, through the notifier and store this controller was made with.
   */
  async autoFinishTraining(): Promise<void> {
    const finishesBefore = this.#finishesBegun;
    this.#feedback.timeUp();
    try {
      await this.#audioPlayer.play(NOTIFICATION_SOUND);
    } catch {
      // No sound (autoplay refused, file missing, player released): finish silently.
    }
    // While the chime was starting the user may have pressed "Beenden", or another screen may
    // have finished the training; finishing again would store a second, made-up row.
    if (this.#finishesBegun !== finishesBefore || !this.#notifier.state.isTrainingRunning) return;
    if (await this.finishTraining()) {
      // Queued after "Training gespeichert!", so it shows once that one has gone.
      this.#showSnackBar(TIME_UP_MESSAGE, "error");
      this.#feedback.autoFinished(TIME_UP_MESSAGE);
    }
  }

  /** The screen leaves its tab: the countdown stops (the training stays as it is) and the player goes. */
  dispose(): void {
    this.#stopTimer();
    void this.#audioPlayer.release();
  }

  #stopTimer(): void {
    this.#countdown.stop();
    this.#wakeLock.release();
  }
}

/** The record of the training as it stands now, with the weights of the settings at this moment. */
function sessionOf(training: TrainingState, settings: SettingsState): TrainingSession {
  return new TrainingSession({
    date: LocalDateTime.now(systemClock),
    sets: training.setsDone,
    weightLeft: settings.weightLeft,
    weightRight: settings.weightRight,
    repsPerSet: training.currentReps,
    duration: training.initialDurationSeconds - training.remainingSeconds,
    program: training.currentProgram,
    blockDay: training.currentBlockDay,
  });
}
