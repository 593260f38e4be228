// What the app shows of the stored trainings follows one signal, "rows changed" (a store, a deletion
// or a restore, in this tab or another): the History tab's list, the progress card and the summary
// card are read again on it, and by nobody else. Only what has been shown is read again; a list or a
// card nobody looked at yet is read fresh by its first look. The History tab's refresh button asks
// for the same reread.
import type { TabBus } from "../platform/tab-bus";
import { DatabaseHelper } from "../services/database/database-helper";
import {
  Notifier,
  notifierProvider,
  readProvider,
  type AppStore,
  type AsyncProvider,
  type NotifierProvider,
} from "../state";
import { historyProvider } from "./history-provider";
import { progressProvider } from "./progress-provider";
import { rerunInTurn } from "./rerun-in-turn";
import { summaryProvider } from "./summary-provider";

/** The state counts the rereads begun, so a test or a view can tell that the rows were read again. */
export class StoredRowsNotifier extends Notifier<number> {
  // Changes that come while a read is under way are taken up by one more read after it, however many
  // came, so a burst (a restore, then a deletion) costs two reads, not one each.
  readonly #reread = rerunInTurn(() => this.#read());

  constructor(store: AppStore, stateAtom: NotifierProvider<number, StoredRowsNotifier>["atom"]) {
    super(store, stateAtom);
  }

  /** From now on, rereads on every "rows changed" (of `tab`: the page's own unless a test hands in one). */
  follow(tab?: TabBus): () => void {
    return DatabaseHelper.onRowsChanged(() => void this.reread(), tab);
  }

  /** Reads again what is shown of the stored rows; resolves once a read begun after the call ended. */
  reread(): Promise<void> {
    return this.#reread();
  }

  async #read(): Promise<void> {
    const store = this.ref;
    this.state += 1;
    const shown = <T>(provider: AsyncProvider<T>) =>
      readProvider(store, provider).status === "idle" ? undefined : provider.refresh(store);
    await Promise.all([
      shown(historyProvider),
      shown(progressProvider),
      summaryProvider.notifier(store).recheck(),
    ]);
  }
}

export const storedRowsProvider = notifierProvider<number, StoredRowsNotifier>(
  0,
  (store, stateAtom) => new StoredRowsNotifier(store, stateAtom),
);
