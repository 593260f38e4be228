// The page's own devices for the running training: the chime's player, the screen's wake lock, the
// system notifications and the buzz. Loaded after the first paint, with the code that uses them.
import { createAudioPlayer } from "./audio-player";
import type { PlatformDevices } from "./platform";
import { browserNotifications } from "./system-notification";
import { browserVibration } from "./vibration";
import { createWakeLock } from "./wake-lock";

export const BROWSER_DEVICES: PlatformDevices = {
  audioPlayer: createAudioPlayer,
  wakeLock: createWakeLock,
  notifications: browserNotifications,
  vibration: browserVibration,
};
