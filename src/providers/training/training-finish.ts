// The input and output of a finish, apart from the commands that begin it: the store of the row (which
// owes its report in the same write), then (once one transition has put the record back to idle) what
// a stored training brings about: the confirmation, the cycle's kept place, the request to keep the
// site's data, and the report sender's first try, in the background.
import type { TrainingSession } from "../../models/training-session";
import { cyclePlaceOf } from "../../models/program-cycle";
import type { AudioPlayer } from "../../platform/audio-player";
import { scheduleMicrotask } from "../../platform/clock";
import { requestPersistentStorage } from "../../platform/persistent-storage";
import { clearCyclePlace, storeCyclePlace } from "../../services/cycle-place-store";
import { DatabaseHelper } from "../../services/database/database-helper";
import { readProvider, type AppStore } from "../../state";
import { reportsProvider } from "../report-sender";
import { settingsProvider } from "../settings-provider";
import { snackBarProvider, type SnackBarKind } from "../snack-bar-provider";
import type { TrainingFeedback } from "./training-feedback";
import type { StoredFinish, TrainingState } from "./training-state";
import * as transition from "./transitions";

export const STORED_MESSAGE = "Training gespeichert!";
export const NOT_STORED_MESSAGE = "Training konnte nicht gespeichert werden.";
export const TIME_OUT_MESSAGE = "Zeit abgelaufen! Training automatisch beendet und gespeichert.";

/** What the presses reach beyond the record: the chime's player and the buzzes and notification. */
export interface TrainingDevices {
  readonly audioPlayer: AudioPlayer;
  readonly feedback: TrainingFeedback;
}

/** The training record as a finish sees it: read now, changed only by a transition. */
export interface FinishRecord {
  current(): TrainingState;
  /** Assigns what `change` makes of the record as it is at that moment. */
  apply(change: (state: TrainingState) => TrainingState): void;
}

function queueError(error: unknown): void {
  scheduleMicrotask(() => {
    throw error;
  });
}

function show(store: AppStore, message: string, kind: SnackBarKind): void {
  snackBarProvider.notifier(store).show({ message, kind });
}

/**
 * Stores the finish under way; resolves with whether its row is stored, never rejects. The session's
 * date is the training's identity: when a row of that date is stored already (this very training,
 * stored by an earlier try or by another tab), nothing is stored, and the report is left to whoever
 * put the row in. A store that fails says so and leaves the training finishing, for the next press.
 */
export async function storeFinish(
  store: AppStore,
  record: FinishRecord,
  devices: TrainingDevices,
): Promise<boolean> {
  const finish = record.current().finish;
  if (record.current().phase !== "finishing" || finish === null) return false;
  record.apply(transition.storeBegun);
  void devices.audioPlayer.stop();
  let inserted: boolean;
  try {
    inserted = await DatabaseHelper.saveTraining(finish.session);
  } catch {
    record.apply(transition.storeFailed);
    show(store, NOT_STORED_MESSAGE, "error");
    return false;
  }
  const keepCycle = readProvider(store, settingsProvider).continueCycle;
  const before = record.current();
  record.apply((state) => transition.finishStored(state, finish.session.date, { inserted, keepCycle }));
  const after = record.current();
  const stored = after.stored;
  if (after === before || stored === null) return true;
  // Now that there is a history worth keeping, ask the browser not to evict it (once, where offered).
  requestPersistentStorage();
  // With the cycle going on, its place is kept for the next start of the app. A place that cannot be
  // kept is a fault to report, not a reason to leave the finish half-done.
  (keepCycle ? storeCyclePlace(cyclePlaceOf(after)) : clearCyclePlace()).catch(queueError);
  confirmStored(store, stored, devices.feedback);
  if (!stored.reported) reportStored(store, record, stored.session, "afterStore");
  return true;
}

/** The snack bars of a stored training, and the notification of an automatic end nobody watched. */
export function confirmStored(store: AppStore, stored: StoredFinish, feedback: TrainingFeedback): void {
  show(store, STORED_MESSAGE, "info");
  // Queued after "Training gespeichert!", so it shows once that one has gone.
  if (stored.automatic) {
    show(store, TIME_OUT_MESSAGE, "error");
    feedback.autoFinished(TIME_OUT_MESSAGE);
  }
}

/**
 * Hands the stored session's report to the report sender, which owns it from here (it is owed in the
 * database with the row until a backend answers): right after this tab's store its first try, with
 * "Senden folgt später" when it stays owed; at a later start the sender's own try of what is owed.
 * The record notes the hand-over, so the journal keeps the training no longer.
 */
export function reportStored(
  store: AppStore,
  record: FinishRecord,
  session: TrainingSession,
  when: "afterStore" | "atStart",
): void {
  record.apply((state) => transition.reported(state, session.date));
  // Without a sender (none handed in yet) the report stays owed in the database for its first try.
  const sender = reportsProvider.notifier(store).sender;
  if (sender === null) return;
  void (when === "afterStore" ? sender.afterStore(session) : sender.tryNow()).catch(queueError);
}
