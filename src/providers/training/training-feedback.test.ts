/*
 * Covers the feedback in two layers. Two tables pin the pure decisions about asking and notifying,
 * and the tests after them drive the object built by createTrainingFeedback with recording doubles
 * and read back what it did. Each of those tests gets its own store and empty in-memory
 * preferences, so a question asked in one is not remembered in the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../platform/platform";
import { createAppStore, readProvider } from "../../state";
import { ManualNotifications, RecordingVibration } from "../../testing/manual-notifications";
import { MemoryPreferences } from "../../testing/memory-preferences";
import {
  createTrainingFeedback,
  END_VIBRATION_MS,
  NOTIFICATION_EXPLANATION,
  notificationHintProvider,
  SET_VIBRATION_MS,
  shouldAskForNotifications,
  shouldNotifyAtEnd,
} from "./training-feedback";

describe("when the app asks for notifications and when it shows one", () => {
  it.each([
    ["unavailable", false, false],
    ["default", false, true],
    ["default", true, false],
    ["granted", false, false],
    ["denied", false, false],
  ] as const)("availability %s, asked before %s: ask %s", (availability, asked, ask) => {
    expect(shouldAskForNotifications(availability, asked)).toBe(ask);
  });

  it.each([
    ["granted", true, true],
    ["granted", false, false],
    ["default", true, false],
    ["denied", true, false],
    ["unavailable", true, false],
  ] as const)("availability %s, page hidden %s: notify %s", (availability, hidden, notify) => {
    expect(shouldNotifyAtEnd(availability, hidden)).toBe(notify);
  });
});

describe("the feedback of a training, on the testing twins of the phone", () => {
  let undo: () => void = () => undefined;
  // The no-op start value of undo lets this hook run even when a test fails before feedback() has
  // installed its preferences.
  afterEach(() => undo());

  function feedback() {
    const store = createAppStore();
    const notifications = new ManualNotifications();
    const vibration = new RecordingVibration();
    undo = installPlatform({ preferences: new MemoryPreferences() });
    const hint = () => readProvider(store, notificationHintProvider);
    return {
      notifications,
      vibration,
      hint,
      feedback: createTrainingFeedback(store, { notifications, vibration }),
    };
  }

  it("asks once, at the first Start, with the explanation shown while the question is open", async () => {
    const { notifications, hint, feedback: training } = feedback();
    notifications.answer = undefined;
    training.started();
    // The explanation appears only after the preferences were read and the asked flag written,
    // both asynchronous, so the hint has to be polled. Once it is visible the flag is already
    // stored, and a second started() stops there.
    await vi.waitFor(() => expect(hint()).toBe(NOTIFICATION_EXPLANATION));
    expect(notifications.asked).toBe(1);
    // A later Start asks nothing more, even with the first question still open.
    training.started();
    await Promise.resolve();
    expect(notifications.asked).toBe(1);
  });

  it("buzzes for each set and at the end, and notifies only a page out of view that may be notified", () => {
    const { notifications, vibration, feedback: training } = feedback();
    training.setDone();
    training.timeUp();
    // One short buzz of 60 ms, then the 400-150-400 pattern, in call order.
    expect(vibration.patterns).toEqual([SET_VIBRATION_MS, END_VIBRATION_MS]);
    // Permission is granted before both calls, so the page being hidden is the one thing that
    // differs between them.
    notifications.state = "granted";
    training.autoFinished("in view");
    notifications.hidden = true;
    training.autoFinished("out of view");
    expect(notifications.shown).toEqual(["Brimvel Programm Tracker: out of view"]);
  });
});
