// The testing twin of a shared slot: one `localStorage` key seen from several tabs. Each `slot()` is
// one tab with a tab bus of its own, and a write through one is told to the others over the bus, as
// the browser's storage event does.
import type { SharedSlot } from "../platform/shared-slot";
import { MemoryTabBus } from "./memory-tab-bus";

/** The key the slots stand for; the bus tells it with every change. */
const KEY = "runningTraining";

export class MemorySlotSpace {
  #text: string | null = null;
  readonly #tabs = new MemoryTabBus();
  /** When set, the next write throws as a full storage does. */
  refuseWrites = false;

  get text(): string | null {
    return this.#text;
  }

  /** Another tab empties the whole storage (`localStorage.clear()`): every slot's tab hears of it. */
  clearFromOtherTab(): void {
    this.#text = null;
    this.#tabs.otherTab().storedByThisTab(null, null);
  }

  slot(): SharedSlot {
    const tab = this.#tabs.otherTab();
    const change = (text: string | null): void => {
      if (this.#text === text) return;
      this.#text = text;
      tab.storedByThisTab(KEY, text);
    };
    return {
      read: () => this.#text,
      write: (text) => {
        if (this.refuseWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        change(text);
      },
      clear: () => change(null),
      onOtherTabChange: (listener) =>
        tab.onOtherTabStored((key, text) => {
          if (key === null) listener(null, true);
          else if (key === KEY) listener(text, false);
        }),
    };
  }
}
