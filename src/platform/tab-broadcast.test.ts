// Both broadcasts, the page's over a real BroadcastChannel (Node has the same one) and the tests' in
// memory, tell alike: every other tab that listens to the topic, once, and never the sender.
import { afterEach, describe, expect, it } from "vitest";
import { ChannelBroadcast, MemoryTabBroadcast, TAB_CHANNEL_NAME, type TabBroadcast } from "./tab-broadcast";

const opened: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of opened.splice(0)) channel.close();
});

function channel(): BroadcastChannel {
  const made = new BroadcastChannel(TAB_CHANNEL_NAME);
  opened.push(made);
  return made;
}

/** Three tabs of the app. */
const KINDS: { readonly kind: string; readonly tabs: () => TabBroadcast[] }[] = [
  { kind: "BroadcastChannel", tabs: () => [0, 1, 2].map(() => new ChannelBroadcast(channel())) },
  {
    kind: "memory",
    tabs: () => {
      const first = new MemoryTabBroadcast();
      return [first, first.otherTab(), first.otherTab()];
    },
  },
];

describe.each(KINDS)("the $kind broadcast", ({ tabs }) => {
  it("tells each other tab that listens to the topic once, not the sender, nor after the unsubscribe", async () => {
    const [a, b, c] = tabs() as [TabBroadcast, TabBroadcast, TabBroadcast];
    const heard: string[] = [];
    const listen = (tab: TabBroadcast, name: string, topic: string) =>
      tab.onOtherTab(topic, () => heard.push(`${name} ${topic}`));
    listen(a, "a", "rows");
    listen(b, "b", "rows");
    const stopC = listen(c, "c", "rows");
    listen(c, "c", "other");
    // Messages of one sender reach each tab in order: once a tab heard "done", all before it is in there.
    const done = (...receivers: TabBroadcast[]) =>
      Promise.all(receivers.map((tab) => new Promise<void>((resolve) => tab.onOtherTab("done", resolve))));

    let arrived = done(b, c);
    a.tell("rows");
    a.tell("done");
    await arrived;
    expect(heard.sort()).toEqual(["b rows", "c rows"]);

    heard.length = 0;
    stopC();
    arrived = done(a, b);
    c.tell("rows");
    c.tell("done");
    await arrived;
    expect(heard.sort()).toEqual(["a rows", "b rows"]);
  });
});

it("a page's broadcast passes over what other versions of the app may send on the channel", async () => {
  const page = new ChannelBroadcast(channel());
  const heard: string[] = [];
  page.onOtherTab("rows", () => heard.push("rows"));
  const arrived = new Promise<void>((resolve) => page.onOtherTab("done", resolve));
  const foreign = channel();
  for (const message of [{ topic: "rows" }, ["rows"], "ROWS", null]) foreign.postMessage(message);
  foreign.postMessage("done");
  await arrived;
  expect(heard).toEqual([]);
});
