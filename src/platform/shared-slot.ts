// One text slot on the device, shared by every tab of the app and written synchronously: what a
// running training needs so that a tab closed right after a press still has the press on its next
// start. `localStorage` is the browser's only storage whose write is complete when the call returns
// (IndexedDB commits later, after the page may be gone), and its `storage` event tells the other
// tabs of every change. The numbers behind the choice are in docs/decisions/training-journal.md.
import { PREFERENCES_KEY_PREFIX } from "./preferences";

export interface SharedSlot {
  /** The text in the slot, or null when it is empty. */
  read(): string | null;
  /** Puts `text` into the slot; throws when the browser refuses (storage full or blocked). */
  write(text: string): void;
  /** Empties the slot. */
  clear(): void;
  /** Calls `listener` with the slot's new text whenever another tab changed it; returns the unsubscribe. */
  onOtherTabChange(listener: (text: string | null) => void): () => void;
}

/** The slot `key` (under the app's prefix) in this origin's `localStorage`. */
export function localStorageSlot(key: string): SharedSlot {
  const fullKey = PREFERENCES_KEY_PREFIX + key;
  // Reading the property throws when the user blocked site data; every call then fails on its own.
  const storage = (): Storage => globalThis.localStorage;
  return {
    read: () => storage().getItem(fullKey),
    write: (text) => storage().setItem(fullKey, text),
    clear: () => storage().removeItem(fullKey),
    onOtherTabChange(listener) {
      if (typeof window === "undefined") return () => undefined;
      const onStorage = (event: StorageEvent): void => {
        // A null key means another tab cleared the whole storage.
        if (event.key === fullKey || event.key === null) listener(event.key === null ? null : event.newValue);
      };
      window.addEventListener("storage", onStorage);
      return () => window.removeEventListener("storage", onStorage);
    },
  };
}

/**
 * Slots in memory that behave like one `localStorage` key seen from several tabs: each `slot()` is one
 * tab, and a write through one tells the others, as the browser's storage event does. For unit tests.
 */
export class MemorySlotSpace {
  #text: string | null = null;
  readonly #listeners = new Set<{ readonly tab: object; readonly listener: (text: string | null) => void }>();
  /** When set, the next write throws as a full storage does. */
  refuseWrites = false;

  get text(): string | null {
    return this.#text;
  }

  slot(): SharedSlot {
    const tab = {};
    const change = (text: string | null): void => {
      if (this.#text === text) return;
      this.#text = text;
      // Later, as the browser's storage event comes in a task of its own in each other tab.
      for (const entry of [...this.#listeners]) {
        if (entry.tab !== tab) {
          queueMicrotask(() => {
            if (this.#listeners.has(entry)) entry.listener(text);
          });
        }
      }
    };
    return {
      read: () => this.#text,
      write: (text) => {
        if (this.refuseWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        change(text);
      },
      clear: () => change(null),
      onOtherTabChange: (listener) => {
        const entry = { tab, listener };
        this.#listeners.add(entry);
        return () => this.#listeners.delete(entry);
      },
    };
  }
}
