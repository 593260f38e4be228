// The stored trainings as another tab of the app changed them (a finish stored there, a deletion, a
// restore) are shown here too: the History tab's list is read again, and with it the progress card,
// and the summary card goes when its row went, as it does after the same change made here. The tab
// that made the change is not told, so it reads once, as before.
import { obtainTabBroadcast, type TabBroadcast } from "../platform/tab-broadcast";
import { STORED_ROWS_CHANGED } from "../services/database/database-helper";
import { readProvider, type AppStore } from "../state";
import { historyProvider } from "./history-provider";
import { rerunInTurn } from "./rerun-in-turn";
import { summaryProvider } from "./summary-provider";

const following = new WeakSet<AppStore>();

/** Reads what the store shows of the stored rows afresh: what it has shown so far, nothing else. */
async function rereadStoredRows(store: AppStore): Promise<void> {
  // A history never looked at is read fresh by the first look; the progress follows every refresh.
  const history =
    readProvider(store, historyProvider).status === "idle" ? undefined : historyProvider.refresh(store);
  await Promise.all([history, summaryProvider.notifier(store).recheck()]);
}

/**
 * From now on, follows the changes of the stored rows that other tabs tell. News that comes while a
 * read is under way is taken up by one more read after it, however much came, so a burst of changes
 * (a restore, then a deletion) costs two reads, not one each. Once per store.
 */
export function followOtherTabsRows(store: AppStore, broadcast: TabBroadcast = obtainTabBroadcast()): void {
  if (following.has(store)) return;
  following.add(store);
  const reread = rerunInTurn(() => rereadStoredRows(store));
  broadcast.onOtherTab(STORED_ROWS_CHANGED, () => void reread());
}
