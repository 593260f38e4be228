// Where the program cycle stands between trainings, for the athlete who lets it go on ("Programmzyklus
// fortsetzen"): kept in the preferences after every finish, read back when the app starts, so the next
// Start moves on from the last training instead of from the start of the cycle.
import { obtainPreferences } from "../platform/preferences";
import { keysOf, type StoredKey } from "../platform/stored-keys";
import { repsFor, type CyclePosition } from "../models/program-cycle";

export const PROGRAM_KEY: StoredKey = "cycleProgram";
export const BLOCK_DAY_KEY: StoredKey = "cycleBlockDay";
export const COUNT_KEY: StoredKey = "cycleTrainingDays";

/** The keys of the kept place on the device. */
export const CYCLE_PLACE_KEYS: readonly string[] = keysOf("cycle place");

/** The kept place, or `undefined` when none is kept. Rejects when a key holds another type. */
export async function loadCyclePlace(): Promise<CyclePosition | undefined> {
  const preferences = await obtainPreferences();
  const program = await preferences.getText(PROGRAM_KEY);
  const blockDay = await preferences.getInt(BLOCK_DAY_KEY);
  const count = await preferences.getInt(COUNT_KEY);
  if (program === undefined || blockDay === undefined || count === undefined) return undefined;
  // The repetitions follow from program and day, so they are not kept on their own.
  return {
    currentProgram: program,
    currentBlockDay: blockDay,
    currentReps: repsFor(program, blockDay),
    totalTrainingDays: count,
  };
}

export async function storeCyclePlace(place: CyclePosition): Promise<void> {
  const preferences = await obtainPreferences();
  await preferences.setText(PROGRAM_KEY, place.currentProgram);
  await preferences.setInt(BLOCK_DAY_KEY, place.currentBlockDay);
  await preferences.setInt(COUNT_KEY, place.totalTrainingDays);
}

export async function clearCyclePlace(): Promise<void> {
  const preferences = await obtainPreferences();
  await preferences.remove(PROGRAM_KEY);
  await preferences.remove(BLOCK_DAY_KEY);
  await preferences.remove(COUNT_KEY);
}
