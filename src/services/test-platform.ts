// The testing side of every service in one call, for unit tests: a manual clock, in-memory
// preferences, a broadcast to other tabs in memory, the real SQLite engine in the test's own thread over a file kept in memory, and, when
// given, the address of the test's own backend. `restore` puts the browser's services back.
import type { BackendAddress } from "../platform/backend-config";
import { ManualClock } from "../platform/manual-clock";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "../platform/preferences";
import { MemoryTabBroadcast } from "../platform/tab-broadcast";
// Not a React hook, whatever its name says: it swaps the database host for the test.
import {
  useInProcessDatabase as inProcessDatabase,
  type InProcessDatabase,
} from "./database/in-process-database";

export interface TestPlatform {
  readonly clock: ManualClock;
  readonly preferences: MemoryPreferences;
  /** This tab's broadcast; `tabs.otherTab()` is another tab of the app, over the same database. */
  readonly tabs: MemoryTabBroadcast;
  readonly database: InProcessDatabase;
  restore(): void;
}

export async function installTestPlatform({
  backend,
  clock = new ManualClock(),
}: { backend?: BackendAddress; clock?: ManualClock } = {}): Promise<TestPlatform> {
  const preferences = new MemoryPreferences();
  const tabs = new MemoryTabBroadcast();
  const undo = installPlatform({ clock, preferences, tabs, ...(backend ? { backend } : {}) });
  const database = await inProcessDatabase();
  return {
    clock,
    preferences,
    tabs,
    database,
    restore() {
      database.restore();
      undo();
    },
  };
}
