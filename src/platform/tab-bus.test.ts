// Both buses, the page's over a real BroadcastChannel (Node has the same one) and the tests' in
// memory, tell alike: every tab that listens to the topic, once, the publishing tab at once.
import { afterEach, describe, expect, it } from "vitest";
import { MemoryTabBus } from "../testing/memory-tab-bus";
import { PageTabBus, TAB_CHANNEL_NAME, type StorageChange, type TabBus } from "./tab-bus";

const opened: BroadcastChannel[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its channels, so none is closed twice. One
  // left open would still hear the next test, since all share one name.
  for (const channel of opened.splice(0)) channel.close();
});

function channel(): BroadcastChannel {
  const made = new BroadcastChannel(TAB_CHANNEL_NAME);
  opened.push(made);
  return made;
}

/** Three tabs of the app. */
const KINDS: { readonly kind: string; readonly tabs: () => TabBus[] }[] = [
  { kind: "page", tabs: () => [0, 1, 2].map(() => new PageTabBus({ channel: channel() })) },
  {
    kind: "memory",
    tabs: () => {
      const first = new MemoryTabBus();
      return [first, first.otherTab(), first.otherTab()];
    },
  },
];

describe.each(KINDS)("the $kind bus", ({ tabs }) => {
  it("tells each tab that listens to the topic once, with the payload, the sender at once, none after the unsubscribe", async () => {
    const [a, b, c] = tabs() as [TabBus, TabBus, TabBus];
    const heard: string[] = [];
    // `String(payload)` turns a missing payload into the text "null", which the second round
    // expects.
    const listen = (tab: TabBus, name: string, topic: string) =>
      tab.subscribe(topic, (payload) => heard.push(`${name} ${topic} ${String(payload)}`));
    listen(a, "a", "rows");
    listen(b, "b", "rows");
    const stopC = listen(c, "c", "rows");
    listen(c, "c", "other");
    // Messages of one sender reach each tab in order: once a tab heard "done", all before it is in there.
    const done = (...receivers: TabBus[]) =>
      Promise.all(
        receivers.map((tab) => new Promise<void>((resolve) => tab.subscribe("done", () => resolve()))),
      );

    // Subscribed before anything is published, because a message is not kept for a tab that starts
    // listening later.
    let arrived = done(b, c);
    a.publish("rows", "3");
    // Checked without an await: the sender's own listener has already run inside `publish`, while
    // the other tabs have heard nothing yet.
    expect(heard).toEqual(["a rows 3"]);
    a.publish("done");
    await arrived;
    // Sorted because the order in which b and c hear the news is not part of the promise.
    expect(heard.sort()).toEqual(["a rows 3", "b rows 3", "c rows 3"]);

    // Emptied in place, since the listeners hold this same array.
    heard.length = 0;
    stopC();
    // Now c publishes, so a and b are the ones to wait for. As c would hear its own "rows" at
    // once, its absence below shows that the unsubscribe worked.
    arrived = done(a, b);
    c.publish("rows");
    c.publish("done");
    await arrived;
    expect(heard.sort()).toEqual(["a rows null", "b rows null"]);
  });
});

it("a page's bus passes over what other versions of the app may send on the channel", async () => {
  const page = new PageTabBus({ channel: channel() });
  const heard: string[] = [];
  page.subscribe("rows", () => heard.push("rows"));
  const arrived = new Promise<void>((resolve) => page.subscribe("done", () => resolve()));
  const foreign = channel();
  // Each fails the message check in its own way: a string, an array without a topic, a numeric
  // payload, a numeric topic and null.
  for (const message of ["rows", ["rows"], { topic: "rows", payload: 3 }, { topic: 3 }, null]) {
    foreign.postMessage(message);
  }
  // Well formed and sent last on the same channel, so its arrival shows the others were already
  // handled. The payload must be an explicit null; left out, the message would be passed over and
  // the wait would never end.
  foreign.postMessage({ topic: "done", payload: null });
  await arrived;
  expect(heard).toEqual([]);
});

it("a page's bus tells the app's stored keys that another tab changed, with their text, and nothing else", () => {
  // The bus compares storage areas by identity only, so an empty object will do.
  const storage = {};
  const listeners = new Set<(event: StorageChange) => void>();
  const events = {
    addEventListener: (_type: "storage", listener: (event: StorageChange) => void) =>
      void listeners.add(listener),
    removeEventListener: (_type: "storage", listener: (event: StorageChange) => void) =>
      void listeners.delete(listener),
  };
  const fire = (key: string | null, newValue: string | null, storageArea: unknown = storage) => {
    for (const listener of listeners) listener({ key, newValue, storageArea });
  };
  const heard: [string | null, string | null][] = [];
  const stop = new PageTabBus({ events, storage }).onOtherTabStored((key, text) => heard.push([key, text]));
  fire("brimvel.runningTraining", "{}");
  fire("otherApp.runningTraining", "{}");
  // One of the app's keys, but the `{}` is another object than `storage`, as with an event from
  // session storage.
  fire("brimvel.goalSets", "5", {});
  fire(null, null);
  stop();
  fire("brimvel.goalSets", "6");
  expect(heard).toEqual([
    ["runningTraining", "{}"],
    [null, null],
  ]);
  // The unsubscribe must remove the very function that was added, or the set would still hold it.
  expect(listeners.size).toBe(0);
});
