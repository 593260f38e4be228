// Short news for the other open tabs of the app: "the stored trainings changed" and the like, a topic
// without data, for each tab to read what it shows afresh. The browser's BroadcastChannel carries it:
// it needs no secure context (so it works on a plain-http LAN address), stores nothing, and tells
// every other page of the origin that listens, never the channel that sent.

export interface TabBroadcast {
  /** Tells every other open tab of the app that `topic` happened; this tab is not told. */
  tell(topic: string): void;
  /** Calls `listener` whenever another tab tells `topic`; returns the unsubscribe. */
  onOtherTab(topic: string, listener: () => void): () => void;
}

/** The channel of the app's tabs (under the prefix of its stored keys, so other apps of the origin keep off). */
export const TAB_CHANNEL_NAME = "brimvel.tabs";

/** The part of the BroadcastChannel interface the broadcast needs. */
export type ChannelLike = Pick<BroadcastChannel, "postMessage" | "addEventListener" | "removeEventListener">;

/** The news of one page over one BroadcastChannel, which the page keeps open while it lives. */
export class ChannelBroadcast implements TabBroadcast {
  readonly #channel: ChannelLike;

  constructor(channel: ChannelLike) {
    this.#channel = channel;
  }

  tell(topic: string): void {
    this.#channel.postMessage(topic);
  }

  onOtherTab(topic: string, listener: () => void): () => void {
    const onMessage = (event: MessageEvent<unknown>): void => {
      // Another version of the app may send what this one does not know; only the topic counts.
      if (event.data === topic) listener();
    };
    this.#channel.addEventListener("message", onMessage);
    return () => this.#channel.removeEventListener("message", onMessage);
  }
}

/** Where there is no other tab to tell (no window, no BroadcastChannel): nothing goes out or comes in. */
const NO_OTHER_TABS: TabBroadcast = {
  tell: () => undefined,
  onOtherTab: () => () => undefined,
};

/** The tabs of one app in memory: each `MemoryTabBroadcast` over it is one tab. */
type MemoryTabSpace = Set<MemoryTabBroadcast>;

/**
 * The broadcast of unit tests: `otherTab()` gives a second tab of the same app, told of what this one
 * tells a moment later, as the browser delivers a message in a task of its own.
 */
export class MemoryTabBroadcast implements TabBroadcast {
  readonly #space: MemoryTabSpace;
  readonly #listeners = new Set<{ readonly topic: string; readonly listener: () => void }>();
  /** Every topic this tab told, in order. */
  readonly told: string[] = [];

  constructor(space: MemoryTabSpace = new Set()) {
    this.#space = space;
    space.add(this);
  }

  otherTab(): MemoryTabBroadcast {
    return new MemoryTabBroadcast(this.#space);
  }

  tell(topic: string): void {
    this.told.push(topic);
    for (const tab of this.#space) {
      if (tab === this) continue;
      for (const entry of tab.#listeners) {
        if (entry.topic !== topic) continue;
        queueMicrotask(() => {
          if (tab.#listeners.has(entry)) entry.listener();
        });
      }
    }
  }

  onOtherTab(topic: string, listener: () => void): () => void {
    const entry = { topic, listener };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }
}

let current: TabBroadcast | undefined;

/** The app's one broadcast: in a page, one BroadcastChannel opened on first use. */
export function obtainTabBroadcast(): TabBroadcast {
  if (current === undefined) {
    current =
      typeof window === "undefined" || typeof BroadcastChannel !== "function"
        ? NO_OTHER_TABS
        : new ChannelBroadcast(new BroadcastChannel(TAB_CHANNEL_NAME));
  }
  return current;
}

/**
 * Replaces what `obtainTabBroadcast` hands out, for tests: a `MemoryTabBroadcast`, or undefined for the
 * page's own again. The returned function puts the earlier one back. installPlatform installs it.
 */
export function installTabBroadcast(broadcast: TabBroadcast | undefined): () => void {
  const previous = current;
  current = broadcast;
  return () => {
    current = previous;
  };
}
