// The stored trainings, newest first, as an async state: the History tab watches it; it is computed
// anew on every "rows changed" and by the refresh button (stored-rows).
import type { TrainingSession } from "../models/training-session";
import { DatabaseHelper } from "../services/database/database-helper";
import {
  Notifier,
  asyncProvider,
  notifierProvider,
  readProvider,
  type AppStore,
  type AsyncProvider,
  type NotifierProvider,
} from "../state";

/** The trainings one page of the list holds, and one "Weitere laden" adds. */
export const HISTORY_PAGE = 20;

/** How far the list is opened: pages of 20, and whether the oldest stored training is among them. */
export interface HistoryPages {
  readonly pages: number;
  readonly complete: boolean;
}

export class HistoryPagesNotifier extends Notifier<HistoryPages> {
  // The next history read adds the page opened last to the list shown, instead of reading it all again.
  #adding = false;

  constructor(store: AppStore, stateAtom: NotifierProvider<HistoryPages, HistoryPagesNotifier>["atom"]) {
    super(store, stateAtom);
  }

  /** One more page is asked for; the next read adds it to the list shown. */
  openPage(): void {
    this.state = { pages: this.state.pages + 1, complete: this.state.complete };
    this.#adding = true;
  }

  /** Whether the read now under way is to add the page opened last; asked once per read. */
  takeAdding(): boolean {
    const adding = this.#adding;
    this.#adding = false;
    return adding;
  }

  /** What a read of `pages` pages found; a read that changes nothing tells nobody. */
  settle(pages: number, complete: boolean): void {
    if (this.state.pages !== pages || this.state.complete !== complete) this.state = { pages, complete };
  }
}

/** Lives as long as the store: a refresh, a finish, a deletion or a restore keeps the pages opened. */
export const historyPagesProvider = notifierProvider<HistoryPages, HistoryPagesNotifier>(
  { pages: 1, complete: false },
  (store, stateAtom) => new HistoryPagesNotifier(store, stateAtom),
);

/**
 * The list as far as it is opened. One more page is read after the last training shown, by its date
 * and id, so page 500 costs what page 2 does; any other read takes the opened pages from the newest
 * on, in one query. One row more than asked tells whether older trainings remain.
 */
async function readHistory(store: AppStore): Promise<readonly TrainingSession[]> {
  const { pages } = historyPagesProvider.notifier(store).state;
  const shown = readProvider(store, historyProvider);
  const addPage = historyPagesProvider.notifier(store).takeAdding();
  const last = shown.status === "data" ? shown.value.at(-1) : undefined;
  if (
    addPage &&
    shown.status === "data" &&
    shown.value.length === (pages - 1) * HISTORY_PAGE &&
    last?.id !== undefined
  ) {
    const next = await DatabaseHelper.getHistory(HISTORY_PAGE + 1, last);
    historyPagesProvider.notifier(store).settle(pages, next.length <= HISTORY_PAGE);
    return [...shown.value, ...next.slice(0, HISTORY_PAGE)];
  }
  const limit = pages * HISTORY_PAGE;
  const rows = await DatabaseHelper.getHistory(limit + 1);
  historyPagesProvider.notifier(store).settle(pages, rows.length <= limit);
  return rows.slice(0, limit);
}

export const historyProvider: AsyncProvider<readonly TrainingSession[]> =
  asyncProvider<readonly TrainingSession[]>(readHistory);

/**
 * "Weitere laden": the next 20 trainings join the list; nothing when the oldest is shown already, or
 * while the list is being read (a second tap during a read would skip a page; the button does not
 * change its look for the few frames a read takes, as each change would cost the page a frame).
 */
export function loadMoreHistory(store: AppStore): Promise<void> {
  const notifier = historyPagesProvider.notifier(store);
  const shown = readProvider(store, historyProvider);
  if (notifier.state.complete || (shown.status !== "idle" && shown.refreshing)) return Promise.resolve();
  notifier.openPage();
  return historyProvider.refresh(store);
}

/** Whether the card of `session` (read by the history) names a program: not for rows that hold none. */
export function programRecorded(session: TrainingSession): boolean {
  return DatabaseHelper.programRecorded(session);
}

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
