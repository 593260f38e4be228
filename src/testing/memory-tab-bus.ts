// The testing twin of the tab bus: the tabs of one app in memory. Each `MemoryTabBus` is one tab;
// `otherTab()` gives another. News reaches the other tabs a moment later (in a microtask), as the
// browser delivers a message or a storage event in a task of its own; the tab that publishes hears
// its own news at once, as the page's bus does.
import { TopicListeners, type TabBus } from "../platform/tab-bus";

type StoredListener = (key: string | null, text: string | null) => void;

export class MemoryTabBus implements TabBus {
  readonly #space: Set<MemoryTabBus>;
  readonly #own = new TopicListeners();
  readonly #stored = new Set<StoredListener>();
  /** Every topic this tab published, in order. */
  readonly told: string[] = [];

  constructor(space: Set<MemoryTabBus> = new Set()) {
    this.#space = space;
    space.add(this);
  }

  otherTab(): MemoryTabBus {
    return new MemoryTabBus(this.#space);
  }

  publish(topic: string, payload: string | null = null): void {
    this.told.push(topic);
    this.#own.tell(topic, payload);
    this.#toOtherTabs((tab) => tab.#own.tell(topic, payload));
  }

  subscribe(topic: string, listener: (payload: string | null) => void): () => void {
    return this.#own.add(topic, listener);
  }

  onOtherTabStored(listener: StoredListener): () => void {
    const entry: StoredListener = (key, text) => listener(key, text);
    this.#stored.add(entry);
    return () => this.#stored.delete(entry);
  }

  /** What the browser does when this tab writes a stored key: every other tab hears of it. */
  storedByThisTab(key: string | null, text: string | null): void {
    this.#toOtherTabs((tab) => {
      for (const listener of [...tab.#stored]) listener(key, text);
    });
  }

  #toOtherTabs(deliver: (tab: MemoryTabBus) => void): void {
    for (const tab of this.#space) {
      if (tab !== this) queueMicrotask(() => deliver(tab));
    }
  }
}
