// The stored trainings, newest first, as an async state: the History tab watches it, finishing a
// training, the refresh button and a change of the rows in another tab (other-tab-rows) compute it anew.
import type { TrainingSession } from "../models/training-session";
import { DatabaseHelper } from "../services/database/database-helper";
import { summaryProvider } from "./summary-provider";
import { asyncProvider, type AppStore, type AsyncProvider } from "../state";

export const historyProvider: AsyncProvider<readonly TrainingSession[]> = asyncProvider<
  readonly TrainingSession[]
>(() => DatabaseHelper.getHistory());

/**
 * Deletes the stored training that `session` shows (a record read from the file, with its id) from
 * the device (the backend already has it and is not told), then has the history read again, so every
 * view of it follows. Resolves with whether it went: false when that training is no longer stored as
 * shown (a restore in another tab gave the ids to other trainings), and then nothing is deleted.
 * Rejects when the row could not be deleted; the history is read again either way.
 */
export async function deleteTraining(store: AppStore, session: TrainingSession): Promise<boolean> {
  try {
    const deleted = await DatabaseHelper.deleteTraining(session);
    // The Training tab's summary is of a stored training; once that one is gone, so is its summary.
    const summary = summaryProvider.notifier(store);
    const shown = summary.state;
    if (deleted && shown?.id === session.id && shown?.date.toIsoString() === session.date.toIsoString()) {
      summary.clear();
    }
    return deleted;
  } finally {
    void historyProvider.refresh(store);
  }
}
