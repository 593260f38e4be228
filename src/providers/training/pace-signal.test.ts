/*
 * Checks the pace signal in two halves: when it is given and what it does on the device. The first
 * half subscribes a counter to a real store and drives the training with explicit tick times, so
 * the second at which a planned set falls due is exact. The subscription is made before the start,
 * so the watch begins with no set due. The second half calls the signal directly on recording
 * devices and compares what each of them received.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../../platform/platform";
import { createAppStore, type AppStore } from "../../state";
import { ManualNotifications, RecordingVibration } from "../../testing/manual-notifications";
import { MemoryPreferences } from "../../testing/memory-preferences";
import { RecordingAudioPlayer } from "../../testing/recording-audio-player";
import { settingsProvider, SettingsState } from "../settings-provider";
import { createPaceSignal, followPaceSignal, PACE_VIBRATION_MS } from "./pace-signal";
import { trainingProvider } from "./training-provider";

/**
 * The month counts from 0, so 2 is March. The ticks are handed in as offsets from this moment, and
 * the tests do not wait in real time.
 */
const T0 = Date.UTC(2025, 2, 5, 17, 8);
const at = (seconds: number) => T0 + seconds * 1000;

let undoPlatform: () => void;
beforeEach(() => {
  undoPlatform = installPlatform({ preferences: new MemoryPreferences() });
});
afterEach(() => undoPlatform());

/**
 * Starts from the defaults and changes one field, so a test does not depend on settings left by
 * another.
 */
const withPaceSignal = (store: AppStore, paceSignal: boolean) =>
  settingsProvider
    .notifier(store)
    .saveSettings(new SettingsState({ ...SettingsState.defaults(), paceSignal }));

async function setUp(paceSignal: boolean) {
  const store = createAppStore();
  await withPaceSignal(store, paceSignal);
  let signals = 0;
  // The callback stands in for the buzzes and the chime; its count is read through a function
  // because a returned number would stay at 0.
  const stop = followPaceSignal(store, () => (signals += 1));
  return { store, training: trainingProvider.notifier(store), signals: () => signals, stop };
}

describe("followPaceSignal", () => {
  it("signals each planned set as the countdown reaches it, while the setting asks for it", async () => {
    const { store, training, signals, stop } = await setUp(true);
    training.startTraining(20, 10, at(0));
    training.tick(at(119));
    expect(signals()).toBe(0);
    training.tick(at(120));
    expect(signals()).toBe(1);
    training.tick(at(121));
    expect(signals()).toBe(1);
    // Switched off meanwhile: the next planned set passes quietly.
    await withPaceSignal(store, false);
    // The watch moves on to 2 sets due even though the setting keeps it quiet. Switching the
    // setting on again therefore does not bring this set back late: the next signal is the third
    // set, at 360.
    training.tick(at(240));
    expect(signals()).toBe(1);
    await withPaceSignal(store, true);
    training.tick(at(360));
    expect(signals()).toBe(2);
    stop();
    // The fourth set falls due at 480, but the subscription has ended, so the count stays at 2.
    training.tick(at(480));
    expect(signals()).toBe(2);
  });

  it("gives nothing with the setting off", async () => {
    const { training, signals } = await setUp(false);
    training.startTraining(20, 10, at(0));
    for (const second of [120, 240, 360]) training.tick(at(second));
    expect(signals()).toBe(0);
  });
});

describe("createPaceSignal", () => {
  it.each([
    ["in view", false, "granted", []],
    [
      "out of view, notifications allowed",
      true,
      "granted",
      ["Brimvel Programm Tracker: Der nächste Satz ist fällig."],
    ],
    ["out of view, notifications refused", true, "denied", []],
  ] as const)(
    "%s: two short buzzes, the chime, and a notification only while nobody looks",
    (_case, hidden, state, shown) => {
      // The player refuses on purpose: the chime's rejection has to be swallowed, and the
      // notification must still be shown after it.
      const audioPlayer = new RecordingAudioPlayer(() => Promise.reject(new Error("autoplay refused")));
      const notifications = new ManualNotifications();
      notifications.hidden = hidden;
      notifications.state = state;
      const vibration = new RecordingVibration();
      // The factory only binds the devices; the second pair of brackets gives the signal.
      createPaceSignal({ audioPlayer, notifications, vibration })();
      expect(vibration.patterns).toEqual([PACE_VIBRATION_MS]);
      expect(audioPlayer.calls).toEqual(["play assets/sound/notification.mp3"]);
      expect(notifications.shown).toEqual(shown);
    },
  );
});
