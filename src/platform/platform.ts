// The one seam between the app and the platform services that differ between the browser and a test:
// the clock (time and every timer), the preferences store, the news to the app's other tabs and the
// backend's address. The start-up installs the browser's; a test installs its own in one call and
// undoes them in one call. Each service keeps one interface with a browser implementation and a
// testing one: `browserClock` and `ManualClock`, `localStorage` and `MemoryPreferences`, a
// BroadcastChannel and `MemoryTabBroadcast`, the build's address and a test server's.
import type { BackendAddress } from "./backend-config";
import { configureBackend } from "./backend-config";
import { browserClock, installClock, type Clock } from "./clock";
import { installPreferences, type Preferences } from "./preferences";
import { installTabBroadcast, type TabBroadcast } from "./tab-broadcast";

export interface PlatformServices {
  readonly clock: Clock;
  /** The preferences store; undefined means `localStorage`, opened on first use. */
  readonly preferences: Preferences | undefined;
  /** The news to and from the app's other tabs; undefined means a BroadcastChannel, opened on first use. */
  readonly tabs: TabBroadcast | undefined;
  /** Where uploads go; null means the address the app was built for. */
  readonly backend: BackendAddress | null;
}

/** The browser's services: what the app runs on outside tests. */
export const BROWSER_PLATFORM: PlatformServices = {
  clock: browserClock,
  preferences: undefined,
  tabs: undefined,
  backend: null,
};

/**
 * Installs the services given (the others stay as they are); the returned function puts back what
 * was installed before, so a test ends with one call.
 */
export function installPlatform(services: Partial<PlatformServices>): () => void {
  const undo: (() => void)[] = [];
  if (services.clock !== undefined) undo.push(installClock(services.clock));
  if ("preferences" in services) undo.push(installPreferences(services.preferences));
  if ("tabs" in services) undo.push(installTabBroadcast(services.tabs));
  if (services.backend !== undefined) undo.push(configureBackend(services.backend));
  return () => {
    for (const step of undo.reverse()) step();
  };
}
