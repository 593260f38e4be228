// The testing twin of the preferences: values in memory only, one fresh instance per test.
// `otherTab()` gives a second tab over the same values, with a tab bus of its own (`tabs`): each tab
// hears of the other's changes through the bus a moment later, as the browser's storage event tells
// them, and only of real changes.
import { TaggedPreferences, type TaggedValue } from "../platform/preferences";
import { MemoryTabBus } from "./memory-tab-bus";

export class MemoryPreferences extends TaggedPreferences {
  readonly #values: Map<string, TaggedValue>;
  /** This tab's bus, over which the other tabs hear of its writes. */
  readonly tabs: MemoryTabBus;

  constructor(values: Map<string, TaggedValue> = new Map(), tabs: MemoryTabBus = new MemoryTabBus()) {
    super();
    this.#values = values;
    this.tabs = tabs;
  }

  /** Another tab of the app over the same values. */
  otherTab(): MemoryPreferences {
    return new MemoryPreferences(this.#values, this.tabs.otherTab());
  }

  onOtherTabChange(listener: (key: string | null) => void): () => void {
    return this.tabs.onOtherTabStored((key) => listener(key));
  }

  protected readTag(key: string): TaggedValue | undefined {
    return this.#values.get(key);
  }

  protected writeTag(key: string, tag: TaggedValue): void {
    const before = this.#values.get(key);
    this.#values.set(key, tag);
    if (before?.t !== tag.t || before.v !== tag.v) this.tabs.storedByThisTab(key, JSON.stringify(tag));
  }

  protected removeTag(key: string): void {
    if (this.#values.delete(key)) this.tabs.storedByThisTab(key, null);
  }
}
