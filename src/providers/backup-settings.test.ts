// A backup that moves phones: the settings and the cycle's place go into the file as plain rows, and a
// restore on a fresh phone brings them back, each value judged as the Settings form judges it. All on
// the real engine, through the same store steps the Daten card takes.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { installPreferences } from "../platform/preferences";
import { MemoryPreferences } from "../testing/memory-preferences";
import { TrainingSession } from "../models/training-session";
import { databaseBackupFile } from "../services/data-export";
import { DatabaseHelper } from "../services/database/database-helper";
import { foreignSqliteFile, loadSqliteInNode } from "../testing/in-process-database";
import { getOrCreateUUID } from "../services/device-id-service";
import { installTestPlatform, type TestPlatform } from "../testing/test-platform";
import { createAppStore, readProvider, type AppStore } from "../state";
import { backupSettingRows } from "./backup-settings";
import { loadCyclePlace, storeCyclePlace } from "../services/cycle-place-store";
import { historyProvider } from "./history-provider";
import { stepProgram, CYCLE_START } from "../models/program-cycle";
import { SettingsState, settingsProvider } from "./settings-provider";
import { snackBarProvider } from "./snack-bar-provider";
import { trainingProvider } from "./training/training-provider";
import { SETTINGS_NOT_TAKEN, restoreProvider } from "./user-data";

const TODAY = LocalDateTime.parse("2026-12-20T09:00:00.000");
const SAVED = new SettingsState({
  trainingTimeMinutes: 25,
  weightLeft: 12.5,
  weightRight: 14,
  goalSets: 6,
  initialProgram: "brimvel_1.0",
  continueCycle: true,
  paceSignal: true,
});
// Fourteen trainings into the cycle: the second program, on its third block day.
const PLACE = Array.from({ length: 14 }).reduce<typeof CYCLE_START>(
  (place) => stepProgram(place),
  CYCLE_START,
);
const TRAINING = new TrainingSession({
  date: LocalDateTime.parse("2026-12-19T18:00:00.000"),
  sets: 7,
  weightLeft: 12.5,
  weightRight: 14,
  repsPerSet: 8,
  duration: 1500,
  program: "brimvel_1.1",
  blockDay: 2,
});

let platform: TestPlatform;
let store: AppStore;
beforeEach(async () => {
  platform = await installTestPlatform();
  store = createAppStore();
});
afterEach(() => platform.restore());

/** A fresh phone: new preferences, an empty database, a new store. */
async function freshPhone(): Promise<void> {
  platform.restore();
  platform = await installTestPlatform();
  store = createAppStore();
}

/** The backup "Datenbank sichern" makes on a phone with SAVED, PLACE, TRAINING and a device id. */
async function backupOfUsedPhone(): Promise<{ bytes: Uint8Array<ArrayBuffer>; deviceId: string }> {
  await settingsProvider.notifier(store).saveSettings(SAVED);
  await storeCyclePlace(PLACE);
  await DatabaseHelper.saveTraining(TRAINING);
  const deviceId = await getOrCreateUUID();
  const { bytes } = await databaseBackupFile(TODAY, await backupSettingRows(store));
  return { bytes, deviceId };
}

async function restore(bytes: Uint8Array, takeSettings?: boolean): Promise<void> {
  const notifier = restoreProvider.notifier(store);
  await notifier.choose(new Blob([bytes.slice()]));
  await notifier.confirm(takeSettings);
}

function snackBars(): string[] {
  return readProvider(store, snackBarProvider).map((entry) => `${entry.kind}: ${entry.message}`);
}

async function history(): Promise<string[]> {
  await historyProvider.refresh(store);
  const state = readProvider(store, historyProvider);
  return state.status === "data" ? state.value.map((session) => session.date.toIsoString()) : [];
}

describe("a backup with settings", () => {
  it("holds them as plain rows beside the trainings, each of its type, and no device id", async () => {
    const { bytes } = await backupOfUsedPhone();
    const sqlite3 = await loadSqliteInNode();
    const db = new sqlite3.oo1.DB(":memory:", "c");
    try {
      const memory = sqlite3.wasm.allocFromTypedArray(bytes);
      db.checkRc(
        sqlite3.capi.sqlite3_deserialize(
          db,
          "main",
          memory,
          bytes.byteLength,
          bytes.byteLength,
          sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
        ),
      );
      const rows = db.selectArrays("SELECT key, typeof(value), value FROM settings ORDER BY rowid");
      expect(rows).toEqual([
        ["trainingTimeMinutes", "integer", 25],
        ["weightLeft", "real", 12.5],
        ["weightRight", "real", 14],
        ["goalSets", "integer", 6],
        ["initialProgram", "text", "brimvel_1.0"],
        ["continueCycle", "integer", 1],
        ["paceSignal", "integer", 1],
        ["cycleProgram", "text", "brimvel_1.1"],
        ["cycleBlockDay", "integer", 3],
        ["cycleTrainingDays", "integer", 14],
      ]);
      expect(db.selectValue("SELECT count(*) FROM training")).toBe(1);
    } finally {
      db.close();
    }
  });

  it("brings settings, cycle place and trainings to a fresh phone, which keeps its own device id", async () => {
    const { bytes, deviceId } = await backupOfUsedPhone();
    await freshPhone();
    await restore(bytes);
    expect(snackBars()).toEqual(["success: Datenbank wiederhergestellt."]);
    expect({ ...readProvider(store, settingsProvider) }).toEqual({ ...SAVED });
    // Stored with their types: the record reads back the same after a restart.
    await settingsProvider.notifier(store).loadSettings();
    expect({ ...readProvider(store, settingsProvider) }).toEqual({ ...SAVED });
    expect(await loadCyclePlace()).toEqual(PLACE);
    expect(readProvider(store, trainingProvider)).toMatchObject(PLACE);
    expect(await history()).toEqual(["2026-12-19T18:00:00.000"]);
    const newId = await getOrCreateUUID();
    expect(newId).not.toBe(deviceId);
  });

  it("leaves this phone's settings as they are when the box is unticked", async () => {
    const { bytes } = await backupOfUsedPhone();
    await freshPhone();
    await restore(bytes, false);
    expect({ ...readProvider(store, settingsProvider) }).toEqual({ ...SettingsState.defaults() });
    expect(await loadCyclePlace()).toBeUndefined();
    expect(await history()).toEqual(["2026-12-19T18:00:00.000"]);
  });
});

describe("a backup whose settings cannot be written", () => {
  it("tells so, with the trainings restored", async () => {
    const { bytes } = await backupOfUsedPhone();
    await freshPhone();
    const notifier = restoreProvider.notifier(store);
    await notifier.choose(new Blob([bytes.slice()]));
    // A storage that is full: every write is refused.
    class FullPreferences extends MemoryPreferences {
      override setInt(): Promise<void> {
        return Promise.reject(new DOMException("full", "QuotaExceededError"));
      }
    }
    const undo = installPreferences(new FullPreferences());
    try {
      await notifier.confirm();
    } finally {
      undo();
    }
    expect(snackBars()).toEqual([`error: ${SETTINGS_NOT_TAKEN}`]);
    expect(readProvider(store, restoreProvider)).toEqual({ step: "idle" });
    expect(await history()).toEqual(["2026-12-19T18:00:00.000"]);
  });
});

describe("a file without settings", () => {
  it("restores as before: the trainings come, the settings stay", async () => {
    await settingsProvider.notifier(store).saveSettings(SAVED);
    await DatabaseHelper.saveTraining(TRAINING);
    const { bytes } = await databaseBackupFile(TODAY);
    const notifier = restoreProvider.notifier(store);
    await notifier.choose(new Blob([bytes.slice()]));
    expect(readProvider(store, restoreProvider)).toMatchObject({
      step: "asking",
      backup: { settings: null },
    });
    await notifier.confirm();
    expect(snackBars()).toEqual(["success: Datenbank wiederhergestellt."]);
    expect(readProvider(store, settingsProvider)).toBe(SAVED);
  });
});

const TABLE =
  "CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER, " +
  "weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER, program TEXT, blockDay INTEGER);" +
  "INSERT INTO training VALUES (1, '2024-03-01T18:00:00.000', 5, 12.0, 12.0, 5, 600, 'brimvel_1.0', 1);" +
  "PRAGMA user_version = 2;";

/** A backup of one training whose settings table is made by `settings` (SQL). */
async function fileWithSettings(settings: string): Promise<Uint8Array> {
  return foreignSqliteFile(await loadSqliteInNode(), TABLE + settings);
}

const rows = (values: string) =>
  `CREATE TABLE settings (key TEXT PRIMARY KEY, value); INSERT INTO settings VALUES ${values};`;

describe("a file with a bad setting", () => {
  it.each([
    [
      rows("('trainingTimeMinutes', 0)"),
      "Die Einstellung „trainingTimeMinutes“ der Datei muss von 1 bis 1440 sein (gefunden: ganze Zahl 0).",
    ],
    [
      rows("('goalSets', 1001)"),
      "Die Einstellung „goalSets“ der Datei muss von 1 bis 1000 sein (gefunden: ganze Zahl 1001).",
    ],
    [
      rows("('goalSets', 5.0)"),
      "Die Einstellung „goalSets“ der Datei muss eine ganze Zahl sein (gefunden: Zahl 5).",
    ],
    [
      rows("('weightLeft', 16)"),
      "Die Einstellung „weightLeft“ der Datei muss eine endliche Dezimalzahl sein (gefunden: ganze Zahl 16).",
    ],
    [
      rows("('weightRight', -0.5)"),
      "Die Einstellung „weightRight“ der Datei muss von 0 bis 1000 kg sein (gefunden: Zahl -0.5).",
    ],
    [
      rows("('paceSignal', 'ja')"),
      "Die Einstellung „paceSignal“ der Datei muss 0 oder 1 sein (gefunden: Text „ja“).",
    ],
    [
      rows("('continueCycle', 2)"),
      "Die Einstellung „continueCycle“ der Datei muss 0 oder 1 sein (gefunden: ganze Zahl 2).",
    ],
    [
      rows("('initialProgram', '=HYPERLINK(1)')"),
      "Die Einstellung „initialProgram“ der Datei muss ein Programm des Zyklus sein (gefunden: Text „=HYPERLINK(1)“).",
    ],
    [
      rows("('cycleProgram', 'ksk_1.0'), ('cycleBlockDay', 4), ('cycleTrainingDays', 3)"),
      "Die Einstellung „cycleBlockDay“ der Datei muss 1, 2 oder 3 sein (gefunden: ganze Zahl 4).",
    ],
    [
      rows("('cycleProgram', 'ksk_1.0')"),
      "Die Einstellung „cycleBlockDay“ der Datei fehlt; der Platz im Zyklus ist nur halb angegeben.",
    ],
    [rows("('weightLeft', x'00')"), "Die Einstellung „weightLeft“ der Datei enthält Binärdaten."],
    [
      "CREATE TABLE settings (key, value); INSERT INTO settings VALUES ('goalSets', 5), ('goalSets', 6);",
      "Die Einstellung „goalSets“ steht zweimal in der Datei.",
    ],
    [
      "CREATE TABLE settings (name, wert);",
      "Die Tabelle settings der Datei hat nicht die Spalten key und value.",
    ],
  ])("is refused whole, naming the value, and nothing changes: %s", async (settings, message) => {
    await settingsProvider.notifier(store).saveSettings(SAVED);
    await DatabaseHelper.saveTraining(TRAINING);
    await restoreProvider.notifier(store).choose(new Blob([(await fileWithSettings(settings)).slice()]));
    expect(readProvider(store, restoreProvider)).toEqual({ step: "idle" });
    expect(snackBars()).toEqual([`error: ${message}`]);
    expect(readProvider(store, settingsProvider)).toBe(SAVED);
    expect(await history()).toEqual(["2026-12-19T18:00:00.000"]);
  });

  it("takes what it knows and leaves the rest: a device id in the file stays behind, a missing key takes its default", async () => {
    const ownId = await getOrCreateUUID();
    const file = await fileWithSettings(
      rows("('device_uuid', '00000000-0000-4000-8000-000000000000'), ('goalSets', 9), ('somethingNew', 'x')"),
    );
    await restore(file);
    expect(snackBars()).toEqual(["success: Datenbank wiederhergestellt."]);
    expect({ ...readProvider(store, settingsProvider) }).toEqual({
      ...SettingsState.defaults(),
      goalSets: 9,
    });
    expect(await getOrCreateUUID()).toBe(ownId);
  });
});
