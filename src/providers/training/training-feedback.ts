// Feedback a user gets without looking at the screen: a short buzz for each set, a long one at the
// automatic end, and, when the end comes while the page is out of view, a system notification. The
// notification needs the user's permission, asked once, at the first Start, with a one-line
// explanation on the Training tab while the browser's question is open; the Start never waits for
// the answer. The explanation is no snack bar, so the confirmations of the first sets are not held
// up behind it.
import { scheduleMicrotask } from "../../platform/clock";
import { obtainPreferences } from "../../platform/preferences";
import type { StoredKey } from "../../platform/stored-keys";
import type { NotificationAvailability, SystemNotifications } from "../../platform/system-notification";
import type { Vibration } from "../../platform/vibration";
import { Notifier, notifierProvider, type AppStore, type NotifierProvider } from "../../state";

export const SET_VIBRATION_MS = 60;
export const END_VIBRATION_MS: readonly number[] = [400, 150, 400];
export const NOTIFICATION_EXPLANATION =
  "Erlaube Mitteilungen, damit du das Ende des Trainings auch bei gesperrtem Bildschirm erfährst.";
const APP_TITLE = "Brimvel Programm Tracker";
/** Remembers that the question was put, so a user who waved the prompt away is not asked at every Start. */
const ASKED_KEY: StoredKey = "notificationPermissionAsked";

/** Whether to ask now: only where notifications exist, nobody answered yet and we never asked. */
export function shouldAskForNotifications(
  availability: NotificationAvailability,
  askedBefore: boolean,
): boolean {
  return availability === "default" && !askedBefore;
}

/** Whether the end of a training gets a system notification: allowed, and the page out of view. */
export function shouldNotifyAtEnd(availability: NotificationAvailability, hidden: boolean): boolean {
  return availability === "granted" && hidden;
}

/** The explanation on screen while the permission question is open; null otherwise. */
export class NotificationHintNotifier extends Notifier<string | null> {
  constructor(store: AppStore, stateAtom: NotifierProvider<string | null, NotificationHintNotifier>["atom"]) {
    super(store, stateAtom);
  }

  show(text: string | null): void {
    this.state = text;
  }
}

export const notificationHintProvider = notifierProvider<string | null, NotificationHintNotifier>(
  null,
  (store, stateAtom) => new NotificationHintNotifier(store, stateAtom),
);

export interface TrainingFeedback {
  /** At Start (a user gesture): asks for notifications the first time, with the explanation shown. */
  started(): void;
  setDone(): void;
  /** The countdown ran out: the long buzz. */
  timeUp(): void;
  /** The automatic end is stored: a notification if the user is not looking. */
  autoFinished(message: string): void;
}

/** For a training without a phone to buzz (the unit tests, and until the start-up connects the page's). */
export const SILENT_FEEDBACK: TrainingFeedback = {
  started: () => undefined,
  setDone: () => undefined,
  timeUp: () => undefined,
  autoFinished: () => undefined,
};

export interface FeedbackDevices {
  readonly notifications: SystemNotifications;
  readonly vibration: Vibration;
}

export function createTrainingFeedback(
  store: AppStore,
  { notifications, vibration }: FeedbackDevices,
): TrainingFeedback {
  return {
    started() {
      if (notifications.availability() !== "default") return;
      const hint = notificationHintProvider.notifier(store);
      askOnce(notifications, (text) => hint.show(text))
        .finally(() => hint.show(null))
        .catch(reportLater);
    },
    setDone() {
      vibration.vibrate(SET_VIBRATION_MS);
    },
    timeUp() {
      vibration.vibrate(END_VIBRATION_MS);
    },
    autoFinished(message) {
      if (!shouldNotifyAtEnd(notifications.availability(), notifications.pageHidden())) return;
      void notifications.show(APP_TITLE, message).catch(reportLater);
    },
  };
}

async function askOnce(notifications: SystemNotifications, explain: (text: string) => void): Promise<void> {
  const preferences = await obtainPreferences();
  const asked = (await preferences.getBool(ASKED_KEY)) ?? false;
  if (!shouldAskForNotifications(notifications.availability(), asked)) return;
  await preferences.setBool(ASKED_KEY, true);
  explain(NOTIFICATION_EXPLANATION);
  await notifications.requestPermission();
}

// A refused prompt or notification changes nothing for the training; the fault still reaches the
// platform's report of unhandled errors, as every uncaught failure does.
function reportLater(error: unknown): void {
  scheduleMicrotask(() => {
    throw error;
  });
}
