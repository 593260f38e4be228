// The settings that a backup carries to another phone: the settings record, whether and where the
// program cycle goes on. Written as plain rows beside the trainings; read back from a chosen file as
// values that pass only when the Settings form would have let them through, each of the type its
// preference has. The device identifier is not among them: it names this phone, not the athlete.
import { sqlInteger, sqlReal, sqlText, type SqlValue } from "../models/sql-value";
import { isUnreadablePreference } from "../platform/preferences";
import { BackupRejectedError, describeFound, settingName, type SettingRow } from "../services/data-restore";
import { readProvider, type AppStore } from "../state";
import {
  BLOCK_DAY_KEY,
  COUNT_KEY,
  PROGRAM_KEY,
  clearCyclePlace,
  loadCyclePlace,
  storeCyclePlace,
} from "../services/cycle-place-store";
import { BLOCK_DAYS, CYCLE_START, isProgramName, repsFor, type CyclePosition } from "../models/program-cycle";
import {
  MAX_GOAL_SETS,
  MAX_TRAINING_MINUTES,
  MAX_WEIGHT_KG,
  settingsProblems,
  type CountProblem,
  type WeightProblem,
} from "./settings-check";
import { SettingsState, settingsProvider, type SettingKey, type SettingsFields } from "./settings-provider";
import { trainingProvider } from "./training/training-provider";

/** A preference's type, and so the storage class of its value in the file (a yes/no as INTEGER 0 or 1). */
type SettingType = "int" | "real" | "text" | "bool";
type SettingValue = number | string | boolean;

/** Every field of the settings record, with its type: a setting added to the record is added here. */
const RECORD_SETTINGS = {
  trainingTimeMinutes: "int",
  weightLeft: "real",
  weightRight: "real",
  goalSets: "int",
  initialProgram: "text",
  continueCycle: "bool",
  paceSignal: "bool",
} as const satisfies Record<SettingKey, SettingType>;

const RECORD_KEYS = Object.keys(RECORD_SETTINGS) as SettingKey[];

/** What a backup's settings give once they passed: the record, and the cycle's kept place if any. */
export interface CarriedSettings {
  readonly settings: SettingsState;
  readonly cyclePlace: CyclePosition | undefined;
}

function sqlOf(type: SettingType, value: SettingValue): SqlValue {
  switch (type) {
    case "int":
      return sqlInteger(Number(value));
    case "real":
      return sqlReal(Number(value));
    case "text":
      return sqlText(String(value));
    case "bool":
      return sqlInteger(value === true ? 1 : 0);
  }
}

/** The kept place, or none when none is kept or it cannot be read: a backup goes out without it then. */
async function keptCyclePlace(): Promise<CyclePosition | undefined> {
  try {
    return await loadCyclePlace();
  } catch (error) {
    if (isUnreadablePreference(error)) return undefined;
    throw error;
  }
}

/** The rows a backup made now carries: the record's values, and the cycle's kept place if any. */
export async function backupSettingRows(store: AppStore): Promise<SettingRow[]> {
  const settings = readProvider(store, settingsProvider);
  const rows: SettingRow[] = RECORD_KEYS.map((key) => [key, sqlOf(RECORD_SETTINGS[key], settings[key])]);
  const place = await keptCyclePlace();
  if (place !== undefined) {
    rows.push(
      [PROGRAM_KEY, sqlText(place.currentProgram)],
      [BLOCK_DAY_KEY, sqlInteger(place.currentBlockDay)],
      [COUNT_KEY, sqlInteger(place.totalTrainingDays)],
    );
  }
  return rows;
}

function refuse(key: string, wants: string, found?: SqlValue): never {
  const what = found === undefined ? "" : ` (gefunden: ${describeFound(found)})`;
  throw new BackupRejectedError(`Die Einstellung ${settingName(key)} der Datei ${wants}${what}.`);
}

const TYPE_WANTS: Readonly<Record<SettingType, string>> = {
  int: "muss eine ganze Zahl sein",
  real: "muss eine endliche Dezimalzahl sein",
  text: "muss ein Text sein",
  bool: "muss 0 oder 1 sein",
};

/** The value of `found` as a preference of `type` holds it; a value of another storage class is refused. */
function typedValue(key: string, type: SettingType, found: SqlValue): SettingValue {
  switch (type) {
    case "int":
      if (found.kind === "integer") return found.value;
      break;
    case "real":
      if (found.kind === "real" && Number.isFinite(found.value)) return found.value;
      break;
    case "text":
      if (found.kind === "text") return found.value;
      break;
    case "bool":
      if (found.kind === "integer" && (found.value === 0 || found.value === 1)) return found.value === 1;
      break;
  }
  return refuse(key, TYPE_WANTS[type], found);
}

const COUNT_WANTS = (max: number): Readonly<Record<CountProblem, string>> => ({
  belowOne: `muss von 1 bis ${max} sein`,
  tooLarge: `muss von 1 bis ${max} sein`,
  notWhole: "muss eine ganze Zahl sein",
});
const WEIGHT_WANTS: Readonly<Record<WeightProblem, string>> = {
  negative: `muss von 0 bis ${MAX_WEIGHT_KG} kg sein`,
  tooLarge: `muss von 0 bis ${MAX_WEIGHT_KG} kg sein`,
};
const PROBLEM_WANTS = {
  trainingTimeMinutes: COUNT_WANTS(MAX_TRAINING_MINUTES),
  weightLeft: WEIGHT_WANTS,
  weightRight: WEIGHT_WANTS,
  goalSets: COUNT_WANTS(MAX_GOAL_SETS),
} as const;

/**
 * Judges the rows of a chosen file's table `settings`: every setting must have its preference's type
 * and a value that the Settings form takes (minutes and goal sets from 1, weights from 0, a program of
 * the cycle), and the cycle's place comes whole or not at all. A setting the file lacks takes its
 * default, as on a phone that never stored it; rows this app does not know (the device identifier
 * among them) are left behind unread. The first bad value refuses the file, named in the message.
 */
export function readCarriedSettings(rows: readonly SettingRow[]): CarriedSettings {
  const found = new Map(rows);
  const defaults = SettingsState.defaults();
  const value = (key: SettingKey): SettingValue => {
    const stored = found.get(key);
    return stored === undefined ? defaults[key] : typedValue(key, RECORD_SETTINGS[key], stored);
  };
  // The table gives each field its type, and `typedValue` a value of that type.
  const fields = Object.fromEntries(RECORD_KEYS.map((key) => [key, value(key)])) as Required<SettingsFields>;
  const settings = new SettingsState(fields);
  const problems = settingsProblems(settings);
  for (const key of Object.keys(PROBLEM_WANTS) as (keyof typeof PROBLEM_WANTS)[]) {
    const problem = problems[key];
    if (problem === null) continue;
    const wants: Readonly<Record<string, string>> = PROBLEM_WANTS[key];
    refuse(key, wants[problem] ?? "ist ungültig", found.get(key));
  }
  if (!isProgramName(settings.initialProgram)) {
    refuse("initialProgram", "muss ein Programm des Zyklus sein", found.get("initialProgram"));
  }
  return { settings, cyclePlace: carriedCyclePlace(found) };
}

function carriedCyclePlace(found: ReadonlyMap<string, SqlValue>): CyclePosition | undefined {
  const keys = [PROGRAM_KEY, BLOCK_DAY_KEY, COUNT_KEY];
  const present = keys.filter((key) => found.has(key));
  if (present.length === 0) return undefined;
  const missing = keys.find((key) => !found.has(key));
  if (missing !== undefined) refuse(missing, "fehlt; der Platz im Zyklus ist nur halb angegeben");
  const program = typedValue(PROGRAM_KEY, "text", found.get(PROGRAM_KEY) ?? sqlText(""));
  const blockDay = typedValue(BLOCK_DAY_KEY, "int", found.get(BLOCK_DAY_KEY) ?? sqlText(""));
  const count = typedValue(COUNT_KEY, "int", found.get(COUNT_KEY) ?? sqlText(""));
  if (typeof program !== "string" || !isProgramName(program)) {
    refuse(PROGRAM_KEY, "muss ein Programm des Zyklus sein", found.get(PROGRAM_KEY));
  }
  if (typeof blockDay !== "number" || blockDay < 1 || blockDay > BLOCK_DAYS) {
    refuse(BLOCK_DAY_KEY, "muss 1, 2 oder 3 sein", found.get(BLOCK_DAY_KEY));
  }
  if (typeof count !== "number" || count < 0) {
    refuse(COUNT_KEY, "muss eine ganze Zahl ab 0 sein", found.get(COUNT_KEY));
  }
  return {
    currentProgram: program,
    currentBlockDay: blockDay,
    currentReps: repsFor(program, blockDay),
    totalTrainingDays: count,
  };
}

/**
 * Makes the carried settings this phone's: the record saved as the Settings tab saves it (every open
 * tab follows), the cycle's place kept or cleared as in the file, and the idle training put where the
 * next Start goes on from. A running training keeps its own place.
 */
export async function applyCarriedSettings(store: AppStore, carried: CarriedSettings): Promise<void> {
  await settingsProvider.notifier(store).saveSettings(carried.settings);
  if (carried.cyclePlace === undefined) await clearCyclePlace();
  else await storeCyclePlace(carried.cyclePlace);
  const place = carried.settings.continueCycle ? (carried.cyclePlace ?? CYCLE_START) : CYCLE_START;
  trainingProvider.notifier(store).setCyclePlace(place);
}
