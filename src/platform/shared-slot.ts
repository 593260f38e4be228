// One text slot on the device, shared by every tab of the app and written synchronously: what a
// running training needs so that a tab closed right after a press still has the press on its next
// start. `localStorage` is the browser's only storage whose write is complete when the call returns
// (IndexedDB commits later, after the page may be gone), and the tab bus tells the other tabs of
// every change (the browser's `storage` event). The numbers behind the choice are in
// docs/decisions/training-journal.md.
import { PREFERENCES_KEY_PREFIX, type StoredKey } from "./stored-keys";
import { obtainTabBus, type TabBus } from "./tab-bus";

export interface SharedSlot {
  /** The text in the slot, or null when it is empty. */
  read(): string | null;
  /** Puts `text` into the slot; throws when the browser refuses (storage full or blocked). */
  write(text: string): void;
  /** Empties the slot. */
  clear(): void;
  /**
   * Calls `listener` with the slot's new text whenever another tab changed it, and with null and
   * `storageCleared` when another tab emptied the whole storage; returns the unsubscribe.
   */
  onOtherTabChange(listener: (text: string | null, storageCleared: boolean) => void): () => void;
}

/** The slot `key` (under the app's prefix) in this origin's `localStorage`; another tab's changes come by `tabs`. */
export function localStorageSlot(key: StoredKey, tabs: TabBus = obtainTabBus()): SharedSlot {
  const fullKey = PREFERENCES_KEY_PREFIX + key;
  // Reading the property throws when the user blocked site data; every call then fails on its own.
  const storage = (): Storage => globalThis.localStorage;
  return {
    read: () => storage().getItem(fullKey),
    write: (text) => storage().setItem(fullKey, text),
    clear: () => storage().removeItem(fullKey),
    onOtherTabChange(listener) {
      return tabs.onOtherTabStored((changed, text) => {
        // A null key means another tab cleared the whole storage.
        if (changed === null) listener(null, true);
        else if (changed === key) listener(text, false);
      });
    },
  };
}
