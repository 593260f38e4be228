/*
 * Exercises loading, saving and following another tab's saves against stores held in memory. Each
 * test begins with a new recorder installed as the preferences and a new app store, so the call
 * list is empty and the state holds the defaults. The recorder shows the order and type of the
 * device calls, while its inner store lets a test seed or read values without leaving a trace. The
 * tests of damaged values put a `StoragePreferences` over a plain map in its place, because there
 * the raw stored text matters. Identity checks with `toBe` tell a kept record from a newly
 * assigned one with equal values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform/platform";
import { StoragePreferences, type Preferences } from "../platform/preferences";
import { MemoryPreferences } from "../testing/memory-preferences";
import { createAppStore, readProvider, subscribeProvider, type AppStore } from "../state";
import {
  settingsProvider,
  SettingsState,
  unreadableSettingsProvider,
  type SettingKey,
} from "./settings-provider";

/** The lines the app prints to the console from here on in this test. */
function captureConsole(): string[] {
  const lines: string[] = [];
  // The line is kept instead of printed, and `void` drops the length that `push` returns. The spy
  // stays until `vi.restoreAllMocks` in `afterEach`.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

/** Wraps a store, records every call in order, and can make one chosen write fail. */
class RecordingPreferences implements Preferences {
  /**
   * Method and key with a space between, never the value; `#write` relies on the key standing
   * last.
   */
  readonly calls: string[] = [];
  /**
   * The key whose writes throw. While it is undefined the suffix looked for is " undefined", which
   * matches no settings key.
   */
  failingWrite: string | undefined;
  /**
   * Open to the tests, so they can seed and read values without adding to `calls`.
   */
  readonly inner = new MemoryPreferences();

  async getInt(key: string) {
    this.calls.push(`getInt ${key}`);
    return this.inner.getInt(key);
  }
  async getReal(key: string) {
    this.calls.push(`getReal ${key}`);
    return this.inner.getReal(key);
  }
  async getText(key: string) {
    this.calls.push(`getText ${key}`);
    return this.inner.getText(key);
  }
  async getBool(key: string) {
    this.calls.push(`getBool ${key}`);
    return this.inner.getBool(key);
  }
  async setBool(key: string, value: boolean) {
    // Comes before the inner store is touched, so a refused write leaves the old value there. The
    // methods are async, so the throw reaches the caller as a rejection.
    this.#write(`setBool ${key}`);
    return this.inner.setBool(key, value);
  }
  async remove(key: string) {
    this.#write(`remove ${key}`);
    return this.inner.remove(key);
  }
  async setInt(key: string, value: number) {
    this.#write(`setInt ${key}`);
    return this.inner.setInt(key, value);
  }
  async setReal(key: string, value: number) {
    this.#write(`setReal ${key}`);
    return this.inner.setReal(key, value);
  }
  async setText(key: string, value: string) {
    this.#write(`setText ${key}`);
    return this.inner.setText(key, value);
  }
  onOtherTabChange(listener: (key: string | null) => void) {
    // Passed on without an entry, so subscribing does not show in `calls`.
    return this.inner.onOtherTabChange(listener);
  }
  #write(call: string) {
    this.calls.push(call);
    // The leading space makes the whole key match: with "weightRight", "setReal weightRight"
    // throws and "setReal weightLeft" passes. The call is already listed by then, so a refused
    // write still appears as the last entry.
    if (call.endsWith(` ${this.failingWrite}`))
      throw new DOMException("Storage is full.", "QuotaExceededError");
  }
}

/**
 * A plain copy for comparing by value, apart from the record's identity.
 */
const fieldsOf = (s: SettingsState) => ({ ...s });
const DEFAULT_FIELDS = {
  trainingTimeMinutes: 20,
  weightLeft: 16,
  weightRight: 16,
  goalSets: 5,
  initialProgram: "brimvel_1.0",
  continueCycle: false,
  paceSignal: false,
};

let preferences: RecordingPreferences;
let undoPlatform: () => void;
let store: AppStore;
/**
 * Looked up at each call, because `store` is replaced before every test.
 */
const notifier = () => settingsProvider.notifier(store);
const current = () => readProvider(store, settingsProvider);

beforeEach(() => {
  preferences = new RecordingPreferences();
  undoPlatform = installPlatform({ preferences });
  store = createAppStore();
});
afterEach(() => {
  undoPlatform();
  vi.restoreAllMocks();
});

describe("SettingsState", () => {
  it("is frozen and defaults to 20 minutes, 16.0 / 16.0 kg, 5 sets, brimvel_1.0", () => {
    const defaults = SettingsState.defaults();
    expect(fieldsOf(defaults)).toEqual(DEFAULT_FIELDS);
    expect(Object.isFrozen(defaults)).toBe(true);
  });
});

describe("loadSettings", () => {
  it("with an empty store keeps the defaults, before and after, and reads each key typed, in order", async () => {
    expect(fieldsOf(current())).toEqual(DEFAULT_FIELDS);
    const before = current();
    await notifier().loadSettings();
    expect(fieldsOf(current())).toEqual(DEFAULT_FIELDS);
    expect(current()).not.toBe(before);
    // The order is fixed because each read is awaited before the next one is asked for. The list
    // holds no write: defaults fill the record in memory and are not stored.
    expect(preferences.calls).toEqual([
      "getInt trainingTimeMinutes",
      "getReal weightLeft",
      "getReal weightRight",
      "getInt goalSets",
      "getText initialProgram",
      "getBool continueCycle",
      "getBool paceSignal",
    ]);
  });

  it("falls back per key: only goalSets = 8 stored", async () => {
    await preferences.inner.setInt("goalSets", 8);
    await notifier().loadSettings();
    expect(fieldsOf(current())).toEqual({ ...DEFAULT_FIELDS, goalSets: 8 });
  });

  describe("a value that cannot be read takes its default, and only that one", () => {
    // Every key holds a value other than its default, so a reset one shows.
    const STORED: Record<SettingKey, string> = {
      trainingTimeMinutes: '{"t":"int","v":30}',
      weightLeft: '{"t":"real","v":12.5}',
      weightRight: '{"t":"real","v":14}',
      goalSets: '{"t":"int","v":8}',
      initialProgram: '{"t":"text","v":"ksk_1.1"}',
      continueCycle: '{"t":"bool","v":true}',
      paceSignal: '{"t":"bool","v":true}',
    };
    const STORED_FIELDS = {
      trainingTimeMinutes: 30,
      weightLeft: 12.5,
      weightRight: 14,
      goalSets: 8,
      initialProgram: "ksk_1.1",
      continueCycle: true,
      paceSignal: true,
    };
    // Each pair names a damage and makes the spoilt text from the good one. Cutting three
    // characters turns {"t":"int","v":30} into {"t":"int","v": with nothing after it. For another
    // type, a text becomes an int and everything else a text, so the tag never fits the key. The
    // last one keeps the right tag and puts null behind it.
    const DAMAGE: readonly [string, (stored: string) => string][] = [
      ["cut short", (stored) => stored.slice(0, -3)],
      ["not JSON", () => "zwanzig"],
      ["JSON without a tag", () => "20"],
      [
        "a value of another type",
        (stored) => (stored.includes('"text"') ? '{"t":"int","v":5}' : '{"t":"text","v":"5"}'),
      ],
      ["a tag whose value does not fit it", (stored) => stored.replace(/"v":.*\}$/, '"v":null}')],
    ];
    // Seven keys times five damages give 35 cases.
    const CASES = (Object.keys(STORED) as SettingKey[]).flatMap((key) =>
      DAMAGE.map(([damage, spoil]) => [key, damage, spoil] as const),
    );

    let storage: Map<string, string>;
    // Runs after the outer `beforeEach`, so this platform takes the recorder's place for the
    // group. The map's keys carry the prefix "brimvel.", which the settings code itself does not
    // use when it names a key.
    beforeEach(() => {
      storage = new Map(Object.entries(STORED).map(([key, value]) => [`brimvel.${key}`, value]));
      installPlatform({
        preferences: new StoragePreferences({
          // Web Storage answers null for a missing key, where a map answers undefined.
          getItem: (key) => storage.get(key) ?? null,
          setItem: (key, value) => void storage.set(key, value),
          removeItem: (key) => void storage.delete(key),
        }),
      });
    });

    it.each(CASES)("%s %s", async (key, _damage, spoil) => {
      const spoilt = spoil(STORED[key]);
      storage.set(`brimvel.${key}`, spoilt);
      const lines = captureConsole();
      await notifier().loadSettings();
      expect(fieldsOf(current())).toEqual({ ...STORED_FIELDS, [key]: DEFAULT_FIELDS[key] });
      expect(readProvider(store, unreadableSettingsProvider)).toEqual([key]);
      expect(lines).toEqual([expect.stringContaining(`The setting "${key}" is unreadable`)]);
      // Reading changes nothing on the device: the value is replaced by the next save.
      expect(storage.get(`brimvel.${key}`)).toBe(spoilt);
      // Saves the record just as loaded, default included, which overwrites the damaged text. The
      // save empties the list by itself; the load after it proves that the stored value can be
      // read again.
      await notifier().saveSettings(current());
      expect(readProvider(store, unreadableSettingsProvider)).toEqual([]);
      await notifier().loadSettings();
      expect(readProvider(store, unreadableSettingsProvider)).toEqual([]);
    });

    it("keeps the readable ones when several are damaged, and tells each", async () => {
      storage.set("brimvel.goalSets", '{"t":"int","v":8');
      // A whole number under the int tag is still unreadable here, because this key is read as a
      // real.
      storage.set("brimvel.weightLeft", '{"t":"int","v":12}');
      const lines = captureConsole();
      await notifier().loadSettings();
      expect(lines).toHaveLength(2);
      expect(fieldsOf(current())).toEqual({ ...STORED_FIELDS, weightLeft: 16, goalSets: 5 });
      // The order is that of reading, not of damaging: `goalSets` was spoilt first, but
      // `weightLeft` is read before it.
      expect(readProvider(store, unreadableSettingsProvider)).toEqual(["weightLeft", "goalSets"]);
    });

    it("still fails, changing nothing, when the storage itself cannot be read", async () => {
      installPlatform({
        preferences: new StoragePreferences({
          // An error of the storage itself is not an unreadable value, so the load throws it on
          // instead of taking a default. That happens at the first read, before the list or the
          // state is assigned.
          getItem: () => {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
          setItem: () => undefined,
          removeItem: () => undefined,
        }),
      });
      const before = current();
      await expect(notifier().loadSettings()).rejects.toThrow(/insecure/);
      expect(current()).toBe(before);
      expect(readProvider(store, unreadableSettingsProvider)).toEqual([]);
    });
  });

  it("fails without reading when the store cannot be obtained", async () => {
    installPlatform({ preferences: undefined });
    // Obtaining the preferences is the load's first step, so a failure there must leave this very
    // object in place.
    const before = current();
    await expect(notifier().loadSettings()).rejects.toThrow(/localStorage/);
    expect(current()).toBe(before);
  });
});

describe("saveSettings / updateSettings", () => {
  it("writes the seven keys in order, then makes the very record the state; a load yields an equal new one", async () => {
    // Zero minutes, -4 kg and -3 sets could not start a training, yet they are stored and loaded
    // back: a save checks only that values can be stored as typed, not their range.
    const saved = new SettingsState({
      trainingTimeMinutes: 0,
      weightLeft: 12.5,
      weightRight: -4,
      goalSets: -3,
      initialProgram: "ksk_1.1",
      continueCycle: true,
      paceSignal: true,
    });
    await notifier().updateSettings(saved);
    expect(current()).toBe(saved);
    expect(preferences.calls).toEqual([
      "setInt trainingTimeMinutes",
      "setReal weightLeft",
      "setReal weightRight",
      "setInt goalSets",
      "setText initialProgram",
      "setBool continueCycle",
      "setBool paceSignal",
    ]);

    await notifier().loadSettings();
    expect(current()).not.toBe(saved);
    expect(fieldsOf(current())).toEqual(fieldsOf(saved));
  });

  it("keeps a weight of 16 a real, so it loads back as a real", async () => {
    await notifier().saveSettings(new SettingsState({ ...DEFAULT_FIELDS, weightLeft: 16 }));
    expect(await preferences.inner.getReal("weightLeft")).toBe(16);
    // The value 16 does not show its type, so the stored tag decides: it was written as a real,
    // and asking for an int rejects.
    await expect(preferences.inner.getInt("weightLeft")).rejects.toThrow(TypeError);
  });

  it("replaces the state and notifies even when the values are the same", async () => {
    const seen: SettingsState[] = [];
    subscribeProvider(store, settingsProvider, (value) => seen.push(value));
    const same = SettingsState.defaults();
    await notifier().saveSettings(same);
    // One entry only: subscribing does not call the listener with the present value, and the save
    // assigns the state once.
    expect(seen).toEqual([same]);
    expect(seen[0]).toBe(same);
  });

  it("stops at a failed write: earlier keys are new, later keys and the state are untouched", async () => {
    const old = new SettingsState({
      trainingTimeMinutes: 30,
      weightLeft: 20,
      weightRight: 20,
      goalSets: 7,
      initialProgram: "brimvel_1.2",
    });
    await notifier().saveSettings(old);
    // Drops the seven writes of the preparing save, so the list below holds only the failing one.
    // The failure is switched on after that save, which has to succeed.
    preferences.calls.length = 0;
    preferences.failingWrite = "weightRight";

    const next = new SettingsState({
      trainingTimeMinutes: 10,
      weightLeft: 8,
      weightRight: 9,
      goalSets: 3,
      initialProgram: "ksk_1.0",
    });
    await expect(notifier().updateSettings(next)).rejects.toThrow(/Storage is full/);
    expect(preferences.calls).toEqual([
      "setInt trainingTimeMinutes",
      "setReal weightLeft",
      "setReal weightRight",
    ]);
    expect(current()).toBe(old);
    // Nothing is rolled back: 10 and 8 are already new, while 20, 7 and "brimvel_1.2" are still
    // the old values. The record in memory stays the old one as a whole.
    expect([
      await preferences.inner.getInt("trainingTimeMinutes"),
      await preferences.inner.getReal("weightLeft"),
      await preferences.inner.getReal("weightRight"),
      await preferences.inner.getInt("goalSets"),
      await preferences.inner.getText("initialProgram"),
    ]).toEqual([10, 8, 20, 7, "brimvel_1.2"]);
  });

  // 2 ** 60 is whole but beyond the largest safe integer, 2 ** 53 - 1, so it is refused by the
  // same check as 1.5. NaN and infinity fail the finite check for weights.
  it.each([
    ["a fractional minute count", { trainingTimeMinutes: 1.5 }],
    ["an unsafe goal", { goalSets: 2 ** 60 }],
    ["a NaN weight", { weightLeft: Number.NaN }],
    ["an infinite weight", { weightRight: Number.POSITIVE_INFINITY }],
  ])("refuses %s before writing anything", async (_case, change) => {
    const before = current();
    await expect(
      notifier().saveSettings(new SettingsState({ ...DEFAULT_FIELDS, ...change })),
    ).rejects.toThrow(RangeError);
    // The check comes before the preferences are even obtained, so not one call is recorded.
    expect(preferences.calls).toEqual([]);
    expect(current()).toBe(before);
  });
});

describe("followOtherTabs", () => {
  /** Lets every change told by the other tab, and the reads it asks for, run to their end. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("takes up what another tab saved, and only changes of the settings' own keys", async () => {
    // A second view of the same memory. Its writes reach this tab's listener but go round the
    // recorder, so `calls` grows only by what this tab does itself.
    const there = preferences.inner.otherTab();
    await notifier().loadSettings();
    const stop = await notifier().followOtherTabs();
    const seen: SettingsState[] = [];
    subscribeProvider(store, settingsProvider, (value) => seen.push(value));

    // Another tab's save: seven writes, one after another.
    await there.setInt("trainingTimeMinutes", 1);
    await there.setReal("weightLeft", 10.25);
    await there.setReal("weightRight", 10.26);
    await there.setInt("goalSets", 8);
    await there.setText("initialProgram", "brimvel_1.0");
    await there.setBool("continueCycle", true);
    await there.setBool("paceSignal", true);
    await settled();
    expect(fieldsOf(current())).toEqual({
      ...DEFAULT_FIELDS,
      trainingTimeMinutes: 1,
      weightLeft: 10.25,
      weightRight: 10.26,
      goalSets: 8,
      continueCycle: true,
      paceSignal: true,
    });
    // The seven writes did not each take a read of their own.
    expect(seen.length).toBeGreaterThan(0);
    // Only bounds are tested, since the count depends on how writes and reads interleave: a write
    // told while a reload waits to begin joins it, one told after it began asks for another.
    expect(seen.length).toBeLessThan(7);

    // The running training's journal and the device id change often; they are not settings.
    const reads = preferences.calls.length;
    const before = current();
    await there.setText("runningTraining", "{}");
    await there.setText("device_uuid", "d0c5e6a8-0000-4000-8000-000000000000");
    await settled();
    // Neither key is among the settings' keys, so the listener asks for no reload: no read is
    // added and the record stays the same object.
    expect(preferences.calls.length).toBe(reads);
    expect(current()).toBe(before);

    // This tab's own save is not told back to it (the tab bus's rule): the record stays the one saved.
    // Once unsubscribed, another tab's save is not followed.
    const saved = new SettingsState({ ...DEFAULT_FIELDS, goalSets: 9 });
    await notifier().saveSettings(saved);
    await settled();
    // Identity is the proof here: any reload would assign a new object, even with equal values.
    expect(current()).toBe(saved);
    stop();
    await there.setInt("goalSets", 3);
    await settled();
    // The device now holds 3 sets, but the record still says 9, as nobody listens any more.
    expect(current()).toBe(saved);
  });

  it("takes the default for another tab's value that cannot be read, keeps the rest, and follows the next good save", async () => {
    const there = preferences.inner.otherTab();
    // Following reads nothing by itself; the record holds the defaults until the first change is
    // told.
    await notifier().followOtherTabs();
    await there.setReal("weightLeft", 20);
    await settled();
    expect(current().weightLeft).toBe(20);

    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // A text under a key read as a real. The reload it causes reads all seven keys, so
    // `weightLeft` comes back as 20 and only `weightRight` falls to its default of 16.
    await there.setText("weightRight", "schwer");
    await settled();
    expect([current().weightLeft, current().weightRight]).toEqual([20, 16]);
    expect(readProvider(store, unreadableSettingsProvider)).toEqual(["weightRight"]);

    await there.setReal("weightRight", 24);
    await settled();
    expect([current().weightLeft, current().weightRight]).toEqual([20, 24]);
    // Here a load empties the list, not a save: it hands over the keys that failed this time, and
    // there were none.
    expect(readProvider(store, unreadableSettingsProvider)).toEqual([]);
  });

  it("rejects when the preferences cannot be opened", async () => {
    installPlatform({ preferences: undefined });
    // The preferences are awaited before subscribing, so the caller gets the failure and no
    // unsubscribe.
    await expect(notifier().followOtherTabs()).rejects.toThrow(/localStorage/);
  });
});
