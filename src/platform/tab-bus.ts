// The one road between the open tabs of the app. Everything that crosses tabs goes through this bus:
// news that a tab publishes (a topic and a payload: "the stored trainings changed"), and the changes
// that another tab made to the app's stored keys (a save of the settings, the cycle's kept place, the
// journal of the running training). In a page, published news travels on one BroadcastChannel (no
// secure context needed, nothing stored, every other page of the origin told), and the stored keys'
// changes are the browser's `storage` events, which come with the new text once it is there to read.
// Nothing else in the app listens to either.
import { Installed } from "./installed";
import { PREFERENCES_KEY_PREFIX } from "./stored-keys";

export interface TabBus {
  /** Tells `topic` with `payload` to this tab's listeners at once and to every other open tab of the app. */
  publish(topic: string, payload?: string | null): void;
  /** Calls `listener` for every `topic` told by this tab or another one; returns the unsubscribe. */
  subscribe(topic: string, listener: (payload: string | null) => void): () => void;
  /**
   * Calls `listener` whenever another tab changed one of the app's stored keys (the key without the
   * app's prefix, and its new text; a key of null: the whole storage was cleared). What this tab
   * writes is not told. Returns the unsubscribe.
   */
  onOtherTabStored(listener: (key: string | null, text: string | null) => void): () => void;
}

/** The channel of the app's tabs (under the prefix of its stored keys, so other apps of the origin keep off). */
export const TAB_CHANNEL_NAME = "brimvel.tabs";

/** This tab's own listeners of each topic. */
export class TopicListeners {
  readonly #listeners = new Map<string, Set<(payload: string | null) => void>>();

  tell(topic: string, payload: string | null): void {
    for (const listener of [...(this.#listeners.get(topic) ?? [])]) listener(payload);
  }

  add(topic: string, listener: (payload: string | null) => void): () => void {
    let listeners = this.#listeners.get(topic);
    if (listeners === undefined) {
      listeners = new Set();
      this.#listeners.set(topic, listeners);
    }
    const entry = (payload: string | null): void => listener(payload);
    listeners.add(entry);
    return () => listeners.delete(entry);
  }
}

/** The part of the BroadcastChannel interface the bus needs. */
export type ChannelLike = Pick<BroadcastChannel, "postMessage" | "addEventListener" | "removeEventListener">;

/** What the browser's `storage` event says: which key of which storage another tab changed, and to what. */
export interface StorageChange {
  /** The full key; null when the whole storage was cleared. */
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

/** Where the browser tells a page of the changes other pages made to its storage: the window. */
export interface StorageEventSource {
  addEventListener(type: "storage", listener: (event: StorageChange) => void): void;
  removeEventListener(type: "storage", listener: (event: StorageChange) => void): void;
}

/** A published message on the channel; another version of the app may send what this one does not know. */
function messageOf(data: unknown): { topic: string; payload: string | null } | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { topic, payload } = data as { topic?: unknown; payload?: unknown };
  if (typeof topic !== "string" || !(payload === null || typeof payload === "string")) return undefined;
  return { topic, payload };
}

/** The bus of one page: its channel (opened with the page, kept while it lives) and its window's storage events. */
export class PageTabBus implements TabBus {
  readonly #own = new TopicListeners();
  readonly #channel: ChannelLike | undefined;
  readonly #events: StorageEventSource | undefined;
  readonly #storage: unknown;

  constructor({
    channel,
    events,
    storage,
  }: { channel?: ChannelLike; events?: StorageEventSource; storage?: unknown } = {}) {
    this.#channel = channel;
    this.#events = events;
    this.#storage = storage;
    channel?.addEventListener("message", (event: MessageEvent<unknown>) => {
      const message = messageOf(event.data);
      if (message) this.#own.tell(message.topic, message.payload);
    });
  }

  publish(topic: string, payload: string | null = null): void {
    this.#channel?.postMessage({ topic, payload });
    this.#own.tell(topic, payload);
  }

  subscribe(topic: string, listener: (payload: string | null) => void): () => void {
    return this.#own.add(topic, listener);
  }

  onOtherTabStored(listener: (key: string | null, text: string | null) => void): () => void {
    const events = this.#events;
    if (events === undefined) return () => undefined;
    const onStorage = (event: StorageChange): void => {
      // The same event tells of the session storage of frames in this tab.
      if (event.storageArea !== this.#storage) return;
      if (event.key === null) listener(null, null);
      else if (event.key.startsWith(PREFERENCES_KEY_PREFIX)) {
        listener(event.key.slice(PREFERENCES_KEY_PREFIX.length), event.newValue);
      }
    };
    events.addEventListener("storage", onStorage);
    return () => events.removeEventListener("storage", onStorage);
  }
}

const installed = new Installed<TabBus | undefined>(undefined);

/** The page's storage, whose changes the bus tells; none where the user blocked site data. */
function pageStorage(): unknown {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The app's one bus: in a page, opened on first use; outside one (a worker, Node) it reaches no other tab. */
export function obtainTabBus(): TabBus {
  if (installed.current === undefined) {
    const inPage = typeof window !== "undefined";
    installed.current = new PageTabBus({
      ...(inPage && typeof BroadcastChannel === "function"
        ? { channel: new BroadcastChannel(TAB_CHANNEL_NAME) }
        : {}),
      ...(inPage ? { events: window, storage: pageStorage() } : {}),
    });
  }
  return installed.current;
}

/**
 * Replaces what `obtainTabBus` hands out, for tests: a `MemoryTabBus`, or undefined for the page's own
 * again. The returned function puts the earlier one back. installPlatform installs it.
 */
export function installTabBus(bus: TabBus | undefined): () => void {
  return installed.install(bus);
}
