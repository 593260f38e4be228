// The stored trainings, newest first, as an async state: the History tab watches it, finishing a
// training and the refresh button compute it anew.
import type { TrainingSession } from "../models/training-session";
import { DatabaseHelper } from "../services/database/database-helper";
import { asyncProvider, type AsyncProvider } from "../state";

export const historyProvider: AsyncProvider<readonly TrainingSession[]> = asyncProvider<
  readonly TrainingSession[]
>(() => DatabaseHelper.instance.getHistory());
