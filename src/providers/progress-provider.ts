// The progress of the History tab: weekly totals and one point per training, summed by the
// database, and the range the chart shows. The figures are refreshed with every refresh of the
// history (a finish, the refresh button, a restore, a deletion), so chart and list always show the
// same stored rows; switching the range reads nothing anew.
import { LocalDateTime } from "../models/local-date-time";
import type { ProgressData, ProgressRange } from "../models/training-progress";
import { systemClock } from "../platform/clock";
import { DatabaseHelper } from "../services/database/database-helper";
import {
  asyncProvider,
  Notifier,
  notifierProvider,
  readProvider,
  subscribeProvider,
  type AppStore,
  type AsyncProvider,
  type NotifierProvider,
} from "../state";
import { historyProvider } from "./history-provider";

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

export const progressProvider: AsyncProvider<ProgressData> = asyncProvider<ProgressData>((store) => {
  followHistory(store);
  return DatabaseHelper.getProgress(LocalDateTime.now(systemClock));
});

const following = new WeakSet<AppStore>();

/**
 * From its first computation on, the progress is summed anew whenever the history is read anew:
 * whoever refreshes the history (a finish, the refresh button, a restore, a deletion) refreshes the
 * chart too, without knowing of it. The history's very first read is the History tab's first look,
 * where the progress computes its own first value anyway.
 */
function followHistory(store: AppStore): void {
  if (following.has(store)) return;
  following.add(store);
  let before = readProvider(store, historyProvider).status;
  subscribeProvider(store, historyProvider, (history) => {
    const firstRead = before === "idle";
    before = history.status;
    if (history.status !== "idle" && history.refreshing && !firstRead) void progressProvider.refresh(store);
  });
}
