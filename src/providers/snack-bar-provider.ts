// The queue of snack bars. It lives in the store, above every screen, so a screen can ask for a snack
// bar and go away (a tab switch) without the message being lost, and several requests made in a row
// are shown one after another in the order they came, each for its own time.
import { Notifier, notifierProvider, type AppStore, type NotifierProvider } from "../state";

/** What the background tells: a confirmed step, a piece of news, a rejected entry or a failure. */
export type SnackBarKind = "success" | "info" | "error";

const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarRequest {
  readonly message: string;
  readonly kind: SnackBarKind;
  readonly durationMs?: number;
}

export interface SnackBarEntry {
  /** Tells apart two requests with the same text, so the second is shown afresh after the first. */
  readonly id: number;
  readonly message: string;
  readonly kind: SnackBarKind;
  readonly durationMs: number;
}

/** The waiting snack bars; the first one is on screen. */
export type SnackBarQueue = readonly SnackBarEntry[];

export class SnackBarNotifier extends Notifier<SnackBarQueue> {
  #nextId = 1;

  constructor(store: AppStore, stateAtom: NotifierProvider<SnackBarQueue, SnackBarNotifier>["atom"]) {
    super(store, stateAtom);
  }

  /** Puts a snack bar at the end of the queue; it shows once every earlier one has gone. */
  show({ message, kind, durationMs = DEFAULT_SNACK_BAR_MS }: SnackBarRequest): void {
    const entry: SnackBarEntry = { id: this.#nextId++, message, kind, durationMs };
    this.state = [...this.state, entry];
  }

  /**
   * Takes the snack bar `id` off the queue once its time is up. An id that is no longer queued changes
   * nothing, so a late timer of a snack bar that already went cannot drop the one after it.
   */
  dismiss(id: number): void {
    if (this.state.some((entry) => entry.id === id)) {
      this.state = this.state.filter((entry) => entry.id !== id);
    }
  }
}

export const snackBarProvider = notifierProvider<SnackBarQueue, SnackBarNotifier>(
  [],
  (store, stateAtom) => new SnackBarNotifier(store, stateAtom),
);
