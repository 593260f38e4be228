// What follows from the training record, whoever changed it: the journal is written from every new
// record, the countdown runs and the screen is kept on while the phase is "running", and the
// automatic end comes when the clock says so. Another tab's change of the journal and the page
// coming back into view are handed to the notifier. Nothing here decides what a training is; the
// transitions do.
import { printLine, startTimeout, wallClockMs, whenIdle } from "../../platform/clock";
import { onPageVisible } from "../../platform/page-visibility";
import type { WakeLockHolder } from "../../platform/wake-lock";
import { DatabaseHelper } from "../../services/database/database-helper";
import { subscribeProvider, type AppStore } from "../../state";
import { automaticEndDueMs, nextCountdownStepInMs } from "./training-deadline";
import type { TrainingJournal } from "./training-journal";
import type { TrainingDevices } from "./training-finish";
import { trainingProvider } from "./training-provider";
import type { TrainingState } from "./training-state";
import { snackBarProvider } from "../snack-bar-provider";

export const JOURNAL_FAILED_MESSAGE = "Training kann auf diesem Gerät nicht zwischengespeichert werden.";

export interface TrainingEffectDevices extends TrainingDevices {
  readonly journal: TrainingJournal;
  readonly wakeLock: WakeLockHolder;
}

/**
 * Starts the effects of the running training in `store`, once per store at start-up. The returned
 * `resume` goes on with what the journal holds; call it once the settings are read (an automatic end
 * takes the weights from them) and before anything else changes an idle record, whose journal write
 * would empty the journal before it is taken up.
 */
export function startTrainingEffects(
  store: AppStore,
  devices: TrainingEffectDevices,
): { readonly resume: () => Promise<void> } {
  const { journal, wakeLock } = devices;
  const notifier = trainingProvider.notifier(store);
  notifier.connectDevices(devices);
  let cancelStep: (() => void) | null = null;
  let stepping = false;
  // Whether the journal's last write failed: the failure is told once for each stretch of them.
  let journalFailing = false;

  const reportJournalFailure = (error: unknown): void => {
    // The training goes on in this page, and every change tries the write again; only a reload
    // before one succeeds would lose it, so the athlete is told (once, not at every press).
    if (journalFailing) return;
    journalFailing = true;
    printLine(`The running training could not be kept in the journal: ${String(error)}`);
    snackBarProvider.notifier(store).show({ message: JOURNAL_FAILED_MESSAGE, kind: "error" });
  };

  const cancelTimer = (): void => {
    const cancel = cancelStep;
    cancelStep = null;
    cancel?.();
  };

  /** One step of the countdown: the time left from the clock, then the automatic end or the next step. */
  const step = (): void => {
    if (stepping) return;
    stepping = true;
    try {
      cancelTimer();
      if (notifier.state.phase !== "running") return;
      const now = wallClockMs();
      notifier.tick(now);
      const state = notifier.state;
      if (now >= automaticEndDueMs(state)) {
        void notifier.finishAutomatically();
        return;
      }
      cancelStep = startTimeout(nextCountdownStepInMs(state, now), () => {
        cancelStep = null;
        step();
      });
    } finally {
      stepping = false;
    }
  };

  const readJournal = (): TrainingState | null => {
    try {
      return journal.read();
    } catch (error) {
      reportJournalFailure(error);
      return null;
    }
  };
  const follow = (state: TrainingState): void => {
    try {
      journal.write(state);
      journalFailing = false;
    } catch (error) {
      reportJournalFailure(error);
    }
    if (state.phase !== "running") {
      cancelTimer();
      wakeLock.release();
      return;
    }
    wakeLock.hold();
    if (cancelStep === null) step();
  };

  subscribeProvider(store, trainingProvider, follow);
  // Another tab that empties the whole storage ends no training: this tab writes its own again.
  journal.onOtherTabChange(
    (entry) => notifier.followOtherTab(entry),
    () => follow(notifier.state),
  );
  // A hidden page's timers may have been held back: catch up (or end the training) at once.
  onPageVisible(step);

  // Once the browser is idle the database engine is loaded, so that a network that drops later does
  // not keep a training from being stored.
  whenIdle(() => void DatabaseHelper.open().catch(() => undefined));

  return { resume: () => notifier.resume(readJournal()) };
}
