// "Takt-Signal": when a planned set of the running training's rhythm falls due and is not done yet,
// two short buzzes, the chime where the browser lets the page play it, and, while the page is out of
// view (the screen locked, another app in front), a system notification where the user allowed
// them; the phone then alerts even where a page may neither buzz nor play. The moment comes from the
// countdown (pace-of-training), so a hidden page, whose timers the browser holds back, signals as
// soon as its countdown catches up, and a reload does not signal again what fell due before it.
import { NOTIFICATION_SOUND, type AudioPlayer } from "../../platform/audio-player";
import { scheduleMicrotask } from "../../platform/clock";
import type { SystemNotifications } from "../../platform/system-notification";
import type { Vibration } from "../../platform/vibration";
import { readProvider, subscribeProvider, type AppStore } from "../../state";
import { settingsProvider } from "../settings-provider";
import { watchPace, type PaceWatch } from "./pace-of-training";
import { shouldNotifyAtEnd } from "./training-feedback";
import { trainingProvider } from "./training-provider";

/** Two short buzzes with a pause between: unlike the single buzz of a set and the long one at the end. */
export const PACE_VIBRATION_MS: readonly number[] = [80, 120, 80];
export const PACE_NOTIFICATION_TEXT = "Der nächste Satz ist fällig.";
const APP_TITLE = "Brimvel Programm Tracker";
// One entry in the notification list for the rhythm, each new one alerting again.
const PACE_NOTIFICATION = { tag: "training-pace", renotify: true } as const;

/** Gives the signal of a set that fell due. */
export type PaceSignal = () => void;

export interface PaceSignalDevices {
  /** The training's player, unlocked by the Start. */
  readonly audioPlayer: AudioPlayer;
  readonly notifications: SystemNotifications;
  readonly vibration: Vibration;
}

/** The signal on this phone: the buzzes, the chime, and the notification while nobody looks. */
export function createPaceSignal({ audioPlayer, notifications, vibration }: PaceSignalDevices): PaceSignal {
  return () => {
    vibration.vibrate(PACE_VIBRATION_MS);
    // A chime the browser refuses (no gesture unlocked the player, a page in the background) is no fault.
    audioPlayer.play(NOTIFICATION_SOUND).catch(() => undefined);
    if (!shouldNotifyAtEnd(notifications.availability(), notifications.pageHidden())) return;
    notifications.show(APP_TITLE, PACE_NOTIFICATION_TEXT, PACE_NOTIFICATION).catch((error: unknown) =>
      scheduleMicrotask(() => {
        throw error;
      }),
    );
  };
}

/**
 * From now on, gives `signal` for every planned set of the running training that falls due undone,
 * while the settings ask for it. Once per store; returns the unsubscribe.
 */
export function followPaceSignal(store: AppStore, signal: PaceSignal): () => void {
  let watch: PaceWatch | null = null;
  return subscribeProvider(store, trainingProvider, (training) => {
    const seen = watchPace(watch, training);
    watch = seen.watch;
    if (seen.dueSet !== null && readProvider(store, settingsProvider).paceSignal) signal();
  });
}
