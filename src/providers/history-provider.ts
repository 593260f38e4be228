// The stored trainings, newest first, as an async state: the History tab watches it; it is computed
// anew on every "rows changed" and by the refresh button (stored-rows).
import type { TrainingSession } from "../models/training-session";
import { DatabaseHelper } from "../services/database/database-helper";
import { asyncProvider, type AsyncProvider } from "../state";

export const historyProvider: AsyncProvider<readonly TrainingSession[]> = asyncProvider<
  readonly TrainingSession[]
>(() => DatabaseHelper.getHistory());

/**
 * Deletes the stored training that `session` shows (a record read from the file, with its id) from
 * the device (the backend already has it and is not told); every view of the rows follows the "rows
 * changed" of the deletion. Resolves with whether it went: false when that training is no longer
 * stored as shown (a restore in another tab gave the ids to other trainings), and then nothing is
 * deleted. Rejects when the row could not be deleted.
 */
export async function deleteTraining(session: TrainingSession): Promise<boolean> {
  return DatabaseHelper.deleteTraining(session);
}
