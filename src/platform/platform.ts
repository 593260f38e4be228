// The one seam between the app and the platform services that differ between the browser and a test:
// the clock (time, every timer, the next frame and idle time), the preferences store, the tab bus (the
// one road to the app's other tabs), the page's visibility, the backend's address, and the devices of
// the running training (the chime's player, the wake lock, notifications and the buzz). The start-up
// installs the browser's; a test installs its own in one call and undoes them in one call. Each
// service keeps one interface with a browser implementation and a testing one in src/testing/, which
// no shipped module imports: `browserClock` and `ManualClock`, `localStorage` and
// `MemoryPreferences`, the page's bus and `MemoryTabBus`, the document's visibility and
// `ManualPageVisibility`, the build's address and a test server's.
import type { AudioPlayer } from "./audio-player";
import type { BackendAddress } from "./backend-config";
import { configureBackend } from "./backend-config";
import { browserClock, installClock, type Clock } from "./clock";
import { installPreferences, type Preferences } from "./preferences";
import { documentVisibility, installPageVisibility, type PageVisibility } from "./page-visibility";
import type { SystemNotifications } from "./system-notification";
import { installTabBus, type TabBus } from "./tab-bus";
import type { Vibration } from "./vibration";
import type { WakeLockHolder } from "./wake-lock";

export interface PlatformServices {
  readonly clock: Clock;
  /** The preferences store; undefined means `localStorage`, opened on first use. */
  readonly preferences: Preferences | undefined;
  /** The road to and from the app's other tabs; undefined means the page's own, opened on first use. */
  readonly tabs: TabBus | undefined;
  readonly visibility: PageVisibility;
  /** Where uploads go; null means the address the app was built for. */
  readonly backend: BackendAddress | null;
  /**
   * The devices of the running training. Not needed for the first screen, so they come with the code
   * that uses them, after the first paint.
   */
  readonly devices: () => Promise<PlatformDevices>;
}

export interface PlatformDevices {
  /** Makes the player of the chime at the automatic end (one per app start). */
  readonly audioPlayer: () => AudioPlayer;
  /** Makes the holder of the screen's wake lock while a countdown runs (one per app start). */
  readonly wakeLock: () => WakeLockHolder;
  /** The system notification at an automatic end nobody watched, and the permission for it. */
  readonly notifications: SystemNotifications;
  /** The buzz of a set and of the automatic end. */
  readonly vibration: Vibration;
}

/** The browser's services: what the app runs on outside tests. */
export const BROWSER_PLATFORM: PlatformServices = {
  clock: browserClock,
  preferences: undefined,
  tabs: undefined,
  visibility: documentVisibility,
  backend: null,
  devices: () => import("./browser-devices").then((m) => m.BROWSER_DEVICES),
};

/**
 * Installs the services given (the others stay as they are); the returned function puts back what
 * was installed before, so a test ends with one call. The devices (player, wake lock, notifications,
 * buzz) are not installed: the start-up hands them on from the record it is given.
 */
export function installPlatform(services: Partial<PlatformServices>): () => void {
  const undo: (() => void)[] = [];
  if (services.clock !== undefined) undo.push(installClock(services.clock));
  if ("preferences" in services) undo.push(installPreferences(services.preferences));
  if ("tabs" in services) undo.push(installTabBus(services.tabs));
  if (services.visibility !== undefined) undo.push(installPageVisibility(services.visibility));
  if (services.backend !== undefined) undo.push(configureBackend(services.backend));
  return () => {
    for (const step of undo.reverse()) step();
  };
}
