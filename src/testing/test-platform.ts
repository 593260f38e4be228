// The testing side of every service in one call, for unit tests: a manual clock, in-memory
// preferences with this tab's bus to the other tabs in memory, a page whose visibility the test sets,
// the real SQLite engine in the test's own thread over a file kept in memory, and, when given, the
// address of the test's own backend. `restore` puts the browser's services back.
import type { BackendAddress } from "../platform/backend-config";
import { ManualClock } from "./manual-clock";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "./memory-preferences";
import type { MemoryTabBus } from "./memory-tab-bus";
import { ManualPageVisibility } from "./page-visibility";
// Not a React hook, whatever its name says: it swaps the database host for the test.
import { useInProcessDatabase as inProcessDatabase, type InProcessDatabase } from "./in-process-database";

export interface TestPlatform {
  readonly clock: ManualClock;
  readonly preferences: MemoryPreferences;
  /** This tab's bus; `tabs.otherTab()` is another tab of the app, over the same database. */
  readonly tabs: MemoryTabBus;
  readonly visibility: ManualPageVisibility;
  readonly database: InProcessDatabase;
  restore(): void;
}

export async function installTestPlatform({
  backend,
  clock = new ManualClock(),
}: { backend?: BackendAddress; clock?: ManualClock } = {}): Promise<TestPlatform> {
  const preferences = new MemoryPreferences();
  const tabs = preferences.tabs;
  const visibility = new ManualPageVisibility();
  const undo = installPlatform({ clock, preferences, tabs, visibility, ...(backend ? { backend } : {}) });
  const database = await inProcessDatabase();
  return {
    clock,
    preferences,
    tabs,
    visibility,
    database,
    restore() {
      database.restore();
      undo();
    },
  };
}
