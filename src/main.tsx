// Start-up: set up what the platform needs, each step on its own, then one store for the life of the
// app and the app inside it. The build renders the first screen into the page (src/prerender.tsx);
// the app then hydrates that markup instead of building it again.
import { createRoot, hydrateRoot } from "react-dom/client";
import { AppRoot } from "./app/app-root";
import { startApp } from "./app/start-app";
import { holdTapsUntilHydrated } from "./app/taps-before-hydration";
import { afterNextPaint, printLine } from "./platform/clock";
import { BROWSER_PLATFORM, installPlatform } from "./platform/platform";
import { obtainPreferences } from "./platform/preferences";
import { createAppStore } from "./state";

interface SetUpStep {
  readonly name: string;
  readonly run: () => Promise<void>;
}

const SET_UP_STEPS: readonly SetUpStep[] = [
  // Opens the localStorage-backed preferences (settings and device id); blocked site data fails here.
  { name: "preferences", run: async () => void (await obtainPreferences()) },
  {
    // The session database runs SQLite compiled to WebAssembly in a worker.
    name: "database",
    run: async () => {
      if (typeof Worker === "undefined") throw new Error("Web Workers are not available");
      if (typeof WebAssembly === "undefined") throw new Error("WebAssembly is not available");
    },
  },
];

/** The error's own text as one sentence, so the line reads the same whether it ends in a stop or not. */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return `${text.trim().replace(/\.+$/, "")}.`;
}

/** A failed step is reported and skipped: the rest of the app may still be of use. */
async function runSetUpSteps(): Promise<void> {
  for (const step of SET_UP_STEPS) {
    try {
      await step.run();
    } catch (error) {
      printLine(
        `Set-up step "${step.name}" failed: ${errorText(error)} The app may not work as expected until this is fixed.`,
      );
    }
  }
}

// The browser's services, as one record: installed here, and handed to the start-up of the app's
// services; tests install theirs in the same one call.
const platform = BROWSER_PLATFORM;
installPlatform(platform);
const root = document.getElementById("root");
// Taps on the rendered page before the app has hydrated it are kept for it (from here on).
const taps = root?.hasChildNodes() ? holdTapsUntilHydrated(root) : undefined;
await runSetUpSteps();

const store = createAppStore();
// The services start once the tree is live (React's strict mode runs that effect twice in development).
let started = false;
function startOnce(): void {
  if (started) return;
  started = true;
  startApp(store, platform);
}
if (root) {
  // The development server serves the page without the rendered markup.
  // Hydrating the page is the longest task of the start; the page's own markup is painted first.
  if (taps) {
    await afterNextPaint();
    const { replay } = taps.taken();
    const onLive = (): void => {
      replay();
      startOnce();
    };
    hydrateRoot(root, <AppRoot store={store} onLive={onLive} />);
  } else createRoot(root).render(<AppRoot store={store} onLive={startOnce} />);
} else startOnce();
