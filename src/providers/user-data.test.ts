// A restore's steps live in the store, so nothing of them hangs on the Settings screen: the check
// goes on, its question stays, and its outcome is told in a snack bar, with no screen at all.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { foreignSqliteFile, loadSqliteInNode } from "../testing/in-process-database";
import { installTestPlatform, type TestPlatform } from "../testing/test-platform";
import { createAppStore, readProvider, subscribeProvider, type AppStore } from "../state";
import { historyProvider } from "./history-provider";
import { snackBarProvider } from "./snack-bar-provider";
import { restoreProvider, type RestoreState } from "./user-data";

let platform: TestPlatform;
let store: AppStore;
beforeEach(async () => {
  platform = await installTestPlatform();
  store = createAppStore();
});
afterEach(() => platform.restore());

/** A backup of `count` trainings an hour apart, as a file the user chose. */
async function backupFile(count: number): Promise<Blob> {
  const sqlite3 = await loadSqliteInNode();
  const bytes = foreignSqliteFile(
    sqlite3,
    `CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER,
        weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER, program TEXT, blockDay INTEGER);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
        INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay)
          SELECT strftime('%Y-%m-%dT%H:%M:%f', '2020-01-01', '+' || i || ' hours'), 5, 16.0, 16.0, 5, 600,
            'brimvel_1.0', 1 FROM n;
      PRAGMA user_version = 2`,
  );
  return new Blob([bytes.slice()]);
}

/** Every state the restore passed through, in a short form. */
function stepsOf(): string[] {
  const steps: string[] = [];
  const short = (state: RestoreState) => {
    switch (state.step) {
      case "checking":
      case "restoring":
        return `${state.step} ${state.checked}/${state.total}`;
      case "asking":
        return `asking ${state.backup.trainings}`;
      case "idle":
        return "idle";
    }
  };
  subscribeProvider(store, restoreProvider, (state) => steps.push(short(state)));
  return steps;
}

function snackBars(): string[] {
  return readProvider(store, snackBarProvider).map((entry) => `${entry.kind}: ${entry.message}`);
}

describe("a restore, with no screen", () => {
  // Thousands of rows on the real engine: on a machine busy with other tests this may take longer
  // than the default time of a test.
  it("checks with its progress, asks, and restores once agreed", async () => {
    const steps = stepsOf();
    const restore = restoreProvider.notifier(store);
    await restore.choose(await backupFile(2100));
    expect(steps).toEqual(["checking 0/0", "checking 2000/2100", "checking 2100/2100", "asking 2100"]);

    await restore.confirm();
    expect(steps.slice(4)).toEqual([
      "restoring 0/2100",
      "restoring 2000/2100",
      "restoring 2100/2100",
      "idle",
    ]);
    expect(snackBars()).toEqual(["success: Datenbank wiederhergestellt."]);
    await historyProvider.refresh(store);
    const history = readProvider(store, historyProvider);
    expect(history.status === "data" && history.value[0]?.date.toIsoString()).toBe("2020-03-28T12:00:00.000");
  }, 20_000);

  it("keeps nothing when the user says no, and takes no second file while one waits", async () => {
    const restore = restoreProvider.notifier(store);
    await restore.choose(await backupFile(3));
    await restore.choose(await backupFile(5));
    expect(readProvider(store, restoreProvider)).toMatchObject({ step: "asking", backup: { trainings: 3 } });
    restore.cancel();
    expect(readProvider(store, restoreProvider)).toEqual({ step: "idle" });
    await historyProvider.refresh(store);
    expect(readProvider(store, historyProvider)).toMatchObject({ status: "data", value: [] });
    expect(snackBars()).toEqual([]);
  });

  it("tells a refused file in a snack bar and asks nothing", async () => {
    const steps = stepsOf();
    await restoreProvider.notifier(store).choose(new Blob(["id;date\r\n1;2024-03-05\r\n"]));
    expect(steps).toEqual(["checking 0/0", "idle"]);
    expect(snackBars()).toEqual(["error: Die Datei ist keine SQLite-Datenbank."]);
  });
});
