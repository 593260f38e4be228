// The one start-up of the app's services for its store, called by src/main.tsx once the page is live.
// Their code (the settings, the training engine, the database) is not needed for the first screen, so
// it is loaded after the first paint; until then every reader of the settings sees the defaults.
import { scheduleMicrotask } from "../platform/clock";
import type { PlatformServices } from "../platform/platform";
import type { AppStore } from "../state";

export function startApp(store: AppStore, platform: PlatformServices): void {
  scheduleMicrotask(
    () => void import("./app-services").then(({ startAppServices }) => startAppServices(store, platform)),
  );
}
