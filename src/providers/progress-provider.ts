// The progress of the History tab: weekly totals and one point per training, summed by the
// database, and the range the chart shows. The figures are read anew with the history's list on
// every "rows changed" and by the refresh button (stored-rows), so chart and list always show the
// same stored rows; switching the range reads nothing anew.
import { LocalDateTime } from "../models/local-date-time";
import type { ProgressData, ProgressRange } from "../models/training-progress";
import { systemClock } from "../platform/clock";
import { DatabaseHelper } from "../services/database/database-helper";
import {
  asyncProvider,
  Notifier,
  notifierProvider,
  type AppStore,
  type AsyncProvider,
  type NotifierProvider,
} from "../state";

/** The chart's range; 12 weeks until the user picks another, kept while the app runs. */
export class ProgressRangeNotifier extends Notifier<ProgressRange> {
  constructor(store: AppStore, stateAtom: NotifierProvider<ProgressRange, ProgressRangeNotifier>["atom"]) {
    super(store, stateAtom);
  }

  select(range: ProgressRange): void {
    this.state = range;
  }
}

export const progressRangeProvider = notifierProvider<ProgressRange, ProgressRangeNotifier>(
  "12w",
  (store, stateAtom) => new ProgressRangeNotifier(store, stateAtom),
);

export const progressProvider: AsyncProvider<ProgressData> = asyncProvider<ProgressData>(() =>
  DatabaseHelper.getProgress(LocalDateTime.now(systemClock)),
);
