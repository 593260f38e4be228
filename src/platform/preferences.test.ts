import { afterEach, describe, expect, it } from "vitest";
import {
  installPreferences,
  isUnreadablePreference,
  obtainPreferences,
  PreferenceFormatError,
  PreferenceTypeError,
  StoragePreferences,
  type Preferences,
  type StorageLike,
} from "./preferences";
import { PageTabBus, type StorageChange, type StorageEventSource } from "./tab-bus";
import { MemoryPreferences } from "../testing/memory-preferences";

/** A Web Storage stand-in over a Map, so the storage-backed store runs in Node on the same tests. */
class MapStorage implements StorageLike {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const implementations: [string, () => Preferences][] = [
  ["in memory", () => new MemoryPreferences()],
  ["on a Web Storage", () => new StoragePreferences(new MapStorage())],
];

describe.each(implementations)("preferences %s", (_name, create) => {
  it("keeps the type of each value: an integer 16 and a real 16 are different things", async () => {
    const preferences = create();
    await preferences.setInt("goalSets", 16);
    await preferences.setReal("weightLeft", 16);
    await preferences.setText("initialProgram", "ksk_1.2");
    await preferences.setBool("continueCycle", false);
    expect(await preferences.getBool("continueCycle")).toBe(false);
    await expect(preferences.getBool("goalSets")).rejects.toThrow(/"goalSets" holds a value of type int/);
    await expect(preferences.getInt("continueCycle")).rejects.toThrow(
      /"continueCycle" holds a value of type bool/,
    );
    expect(await preferences.getInt("goalSets")).toBe(16);
    expect(await preferences.getReal("weightLeft")).toBe(16);
    expect(await preferences.getText("initialProgram")).toBe("ksk_1.2");
    await expect(preferences.getReal("goalSets")).rejects.toThrow(
      new PreferenceTypeError('Preference "goalSets" holds a value of type int, not real.'),
    );
    await expect(preferences.getInt("weightLeft")).rejects.toThrow(/"weightLeft" holds a value of type real/);
    // Still a TypeError, and a bad value that a caller may replace by its default.
    const wrongType = await preferences.getInt("weightLeft").catch((error: unknown) => error);
    expect(wrongType).toBeInstanceOf(TypeError);
    expect(isUnreadablePreference(wrongType)).toBe(true);
    await expect(preferences.getInt("initialProgram")).rejects.toThrow(
      /"initialProgram" holds a value of type text/,
    );
  });

  it("gives undefined for an absent key of every type", async () => {
    const preferences = create();
    expect([
      await preferences.getInt("x"),
      await preferences.getReal("x"),
      await preferences.getText("x"),
      await preferences.getBool("x"),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it("forgets a removed key, of whatever type", async () => {
    const preferences = create();
    await preferences.setBool("a", true);
    await preferences.setInt("b", 1);
    await preferences.remove("a");
    await preferences.remove("never-there");
    expect([await preferences.getBool("a"), await preferences.getInt("b")]).toEqual([undefined, 1]);
  });

  it("overwrites a value with one of another type", async () => {
    const preferences = create();
    await preferences.setInt("k", 3);
    await preferences.setText("k", "drei");
    expect(await preferences.getText("k")).toBe("drei");
  });

  it.each([
    ["setInt", 1.5],
    ["setInt", 2 ** 53],
    ["setInt", Number.NaN],
    ["setReal", Number.POSITIVE_INFINITY],
    ["setReal", Number.NEGATIVE_INFINITY],
    ["setReal", Number.NaN],
  ] as const)("%s(%s) is refused and the old value stays", async (method, value) => {
    const preferences = create();
    await preferences.setInt("k", 7);
    await expect(preferences[method]("k", value)).rejects.toThrow(RangeError);
    expect(await preferences.getInt("k")).toBe(7);
  });
});

describe("preferences on a Web Storage", () => {
  it("stores small type tags under prefixed keys", async () => {
    const storage = new MapStorage();
    const preferences = new StoragePreferences(storage);
    await preferences.setInt("trainingTimeMinutes", 20);
    await preferences.setReal("weightLeft", 16);
    await preferences.setText("device_uuid", 'a"b');
    await preferences.setBool("continueCycle", true);
    expect(Object.fromEntries(storage.items)).toEqual({
      "brimvel.continueCycle": '{"t":"bool","v":true}',
      "brimvel.trainingTimeMinutes": '{"t":"int","v":20}',
      "brimvel.weightLeft": '{"t":"real","v":16}',
      "brimvel.device_uuid": '{"t":"text","v":"a\\"b"}',
    });
  });

  it.each([
    ["not JSON", "20"],
    ["plain JSON text", '"hello"'],
    ["an unknown tag", '{"t":"date","v":"2025-03-05"}'],
    ["a bool tag holding a text", '{"t":"bool","v":"true"}'],
    ["an int tag with a fraction", '{"t":"int","v":1.5}'],
    ["a real tag without a number", '{"t":"real","v":null}'],
    ["cut short", '{"t":"text","v":"ab'],
  ])("a stored value that is %s fails to read with a clear error", async (_case, raw) => {
    const storage = new MapStorage();
    storage.items.set("brimvel.k", raw);
    const preferences = new StoragePreferences(storage);
    for (const read of [
      preferences.getInt("k"),
      preferences.getReal("k"),
      preferences.getText("k"),
      preferences.getBool("k"),
    ]) {
      await expect(read).rejects.toThrow(PreferenceFormatError);
      expect(isUnreadablePreference(await read.catch((error: unknown) => error))).toBe(true);
    }
    await expect(preferences.getText("k")).rejects.toThrow(/"k" holds unreadable data/);
  });

  it("turns a throwing storage into rejected promises, never a synchronous throw", async () => {
    const quota = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const preferences = new StoragePreferences({
      getItem: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
      setItem: () => {
        throw quota;
      },
      removeItem: () => {
        throw quota;
      },
    });
    const write = preferences.setText("k", "v");
    const read = preferences.getText("k");
    await expect(write).rejects.toBe(quota);
    await expect(read).rejects.toThrow(/insecure/);
    // A storage that cannot be read is no bad value: no default may hide it.
    expect(isUnreadablePreference(await read.catch((error: unknown) => error))).toBe(false);
  });
});

describe("changes made in another tab", () => {
  it("in memory: a tab hears of the other's real changes and removals a moment later, never of its own", async () => {
    const here = new MemoryPreferences();
    const there = here.otherTab();
    const heardHere: (string | null)[] = [];
    const heardThere: (string | null)[] = [];
    here.onOtherTabChange((key) => heardHere.push(key));
    const stopThere = there.onOtherTabChange((key) => heardThere.push(key));

    const write = there.setReal("weightLeft", 20);
    // As the browser's storage event, it comes after the write, not within it.
    expect(heardHere).toEqual([]);
    await write;
    await there.setReal("weightLeft", 20);
    await there.setInt("weightLeft", 20);
    await there.remove("goalSets");
    await there.setInt("goalSets", 5);
    await there.remove("goalSets");
    await Promise.resolve();
    expect(heardHere).toEqual(["weightLeft", "weightLeft", "goalSets", "goalSets"]);
    expect(await here.getInt("weightLeft")).toBe(20);

    await here.setText("initialProgram", "brimvel_1.1");
    stopThere();
    await here.setText("initialProgram", "brimvel_1.2");
    await Promise.resolve();
    expect(heardThere).toEqual(["initialProgram"]);
  });

  it("on a Web Storage: the app's keys without their prefix and a cleared storage, nothing else", () => {
    const storage = new MapStorage();
    const listeners = new Set<(event: StorageChange) => void>();
    const events: StorageEventSource = {
      addEventListener: (_type, listener) => void listeners.add(listener),
      removeEventListener: (_type, listener) => void listeners.delete(listener),
    };
    const fire = (key: string | null, storageArea: unknown = storage) => {
      for (const listener of listeners) listener({ key, newValue: null, storageArea });
    };
    const heard: (string | null)[] = [];
    const tabs = new PageTabBus({ events, storage });
    const stop = new StoragePreferences(storage, tabs).onOtherTabChange((key) => heard.push(key));
    fire("brimvel.weightLeft");
    fire("otherApp.weightLeft");
    fire("brimvel.goalSets", new MapStorage());
    fire(null);
    stop();
    fire("brimvel.goalSets");
    expect(heard).toEqual(["weightLeft", null]);
    expect(listeners.size).toBe(0);
    // Without a window to hear from (a worker, Node) nobody is told, and nothing fails.
    new StoragePreferences(storage).onOtherTabChange(() => heard.push("never"))();
  });
});

describe("obtainPreferences", () => {
  afterEach(() => installPreferences(undefined));

  it("hands out the installed store, the same one every time", async () => {
    const preferences = new MemoryPreferences();
    installPreferences(preferences);
    expect(await obtainPreferences()).toBe(preferences);
    expect(await obtainPreferences()).toBe(preferences);
  });

  it("rejects where there is no localStorage at all", async () => {
    await expect(obtainPreferences()).rejects.toThrow(/no localStorage/);
  });
});
