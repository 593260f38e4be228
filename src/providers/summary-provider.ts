// The training just finished, as it was stored: the Training tab shows it as "Zusammenfassung" until
// the next Start. It is read back from the database, so only a training that really is stored shows.
import type { LocalDateTime } from "../models/local-date-time";
import type { TrainingSession } from "../models/training-session";
import { DatabaseHelper } from "../services/database/database-helper";
import { Notifier, notifierProvider, type AppStore, type NotifierProvider } from "../state";

export class SummaryNotifier extends Notifier<TrainingSession | null> {
  // Raised by every clear, so a read that finishes after the next Start does not bring the card back.
  #generation = 0;

  constructor(store: AppStore, stateAtom: NotifierProvider<TrainingSession | null, SummaryNotifier>["atom"]) {
    super(store, stateAtom);
  }

  /** Reads the row stored for `date` back and shows it; a row that is gone shows nothing. */
  async showStored(date: LocalDateTime): Promise<void> {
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
   * Reads the shown training's row again after the stored history changed underneath it (a restore
   * here; a finish, a deletion or a restore in another tab): a row that is gone takes the card with
   * it, and so does a failed read. It only keeps or drops the card it began with: a read of another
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

  clear(): void {
    this.#generation += 1;
    if (this.state !== null) this.state = null;
  }
}

export const summaryProvider = notifierProvider<TrainingSession | null, SummaryNotifier>(
  null,
  (store, stateAtom) => new SummaryNotifier(store, stateAtom),
);
