// The training just finished, as it was stored: the Training tab shows it as "Zusammenfassung" until
// the next Start. It is read back from the database, so only a training that really is stored shows.
// This is the one module that writes the summary: it follows the training record (the training it
// names as stored, in this tab or, by its news, another) and the stored rows ("rows changed").
import type { LocalDateTime } from "../models/local-date-time";
import type { TrainingSession } from "../models/training-session";
import { DatabaseHelper } from "../services/database/database-helper";
import {
  Notifier,
  notifierProvider,
  subscribeProvider,
  type AppStore,
  type NotifierProvider,
} from "../state";
import { trainingProvider } from "./training/training-provider";

export class SummaryNotifier extends Notifier<TrainingSession | null> {
  // Raised by every clear, so a read that finishes after the next Start does not bring the card back.
  #generation = 0;

  constructor(store: AppStore, stateAtom: NotifierProvider<TrainingSession | null, SummaryNotifier>["atom"]) {
    super(store, stateAtom);
  }

  /**
   * From now on, shows the training that the training record names as stored, from the moment it is
   * stored until the next Start; returns the unsubscribe. A failed read only loses the card.
   */
  followTraining(): () => void {
    let shownDate: string | null = null;
    return subscribeProvider(this.ref, trainingProvider, (training) => {
      const date = training.stored?.session.date ?? null;
      const text = date?.toIsoString() ?? null;
      if (text === shownDate) return;
      shownDate = text;
      if (date === null) this.#clear();
      else this.#showStored(date).catch(() => undefined);
    });
  }

  /** Reads the row stored for `date` back and shows it; a row that is gone shows nothing. */
  async #showStored(date: LocalDateTime): Promise<void> {
    const generation = ++this.#generation;
    let stored: TrainingSession | null;
    try {
      stored = await DatabaseHelper.getTraining(date);
    } catch (error) {
      if (generation === this.#generation) this.state = null;
      throw error;
    }
    if (generation === this.#generation) this.state = stored;
  }

  /**
   * Reads the shown training's row again after the stored rows changed underneath it (a store, a
   * deletion or a restore, here or in another tab): a row that is gone takes the card with it, and so
   * does a failed read. It only keeps or drops the card it began with: a read of another
   * training begun meanwhile (a finish) and a Start win over it. Never rejects.
   */
  async recheck(): Promise<void> {
    const shown = this.state;
    if (shown === null) return;
    const generation = this.#generation;
    let stored: TrainingSession | null;
    try {
      stored = await DatabaseHelper.getTraining(shown.date);
    } catch {
      stored = null;
    }
    if (generation === this.#generation && this.state === shown) this.state = stored;
  }

  #clear(): void {
    this.#generation += 1;
    if (this.state !== null) this.state = null;
  }
}

export const summaryProvider = notifierProvider<TrainingSession | null, SummaryNotifier>(
  null,
  (store, stateAtom) => new SummaryNotifier(store, stateAtom),
);
