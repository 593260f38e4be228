// The user's training parameters: one immutable record in memory, seven typed keys on the device (the
// five training parameters, whether the program cycle goes on from one training to the next, and
// whether each planned set of the training's rhythm is signalled).
// Every open tab of the app keeps the record as it was saved last, in whichever tab that was.
import { FIRST_PROGRAM } from "../models/program-names";
import { recordOf } from "../models/record";
import { printLine } from "../platform/clock";
import { isUnreadablePreference, obtainPreferences } from "../platform/preferences";
import { Notifier, notifierProvider, type AppStore, type NotifierProvider } from "../state";
import { rerunInTurn } from "./rerun-in-turn";

export interface SettingsFields {
  readonly trainingTimeMinutes: number;
  readonly weightLeft: number;
  readonly weightRight: number;
  readonly goalSets: number;
  readonly initialProgram: string;
  /** Whether the program cycle keeps its place across trainings and restarts; off when not given. */
  readonly continueCycle?: boolean;
  /** "Takt-Signal": a buzz and the chime when a set of the training's rhythm falls due; off when not given. */
  readonly paceSignal?: boolean;
}

/** The settings record. No value equality: two records are the same only if they are one object. */
export class SettingsState extends recordOf<Required<SettingsFields>>() {
  constructor(fields: SettingsFields) {
    super({
      ...fields,
      continueCycle: fields.continueCycle ?? false,
      paceSignal: fields.paceSignal ?? false,
    });
    Object.freeze(this);
  }

  static defaults(): SettingsState {
    return new SettingsState({
      trainingTimeMinutes: 20,
      weightLeft: 16.0,
      weightRight: 16.0,
      goalSets: 5,
      initialProgram: FIRST_PROGRAM,
      continueCycle: false,
      paceSignal: false,
    });
  }
}

const DEFAULTS = SettingsState.defaults();

/** The keys of the seven settings on the device: each is stored under its field's name. */
const SETTINGS_KEYS: ReadonlySet<string> = new Set(Object.keys(DEFAULTS));

export type SettingKey = keyof Required<SettingsFields>;

/**
 * The keys whose stored value could not be read at the last load (cut short, of another type) and
 * hold their default in the record, in the order they were read; empty once a save wrote them all.
 */
export class UnreadableSettingsNotifier extends Notifier<readonly SettingKey[]> {
  constructor(
    store: AppStore,
    stateAtom: NotifierProvider<readonly SettingKey[], UnreadableSettingsNotifier>["atom"],
  ) {
    super(store, stateAtom);
  }

  /** Takes the keys of a load or a save; an empty list after an empty list tells nobody. */
  take(keys: readonly SettingKey[]): void {
    if (keys.length > 0 || this.state.length > 0) this.state = keys;
  }
}

export const unreadableSettingsProvider = notifierProvider<readonly SettingKey[], UnreadableSettingsNotifier>(
  [],
  (store, stateAtom) => new UnreadableSettingsNotifier(store, stateAtom),
);

/**
 * Refuses a record that could not be stored as typed (a fractional minute count, a NaN weight) before
 * anything is written, so a bad record never leaves half of its keys behind. Ranges are not checked
 * here: what can be a training is the form's and Start's check (settings-check), and the record keeps
 * holding what an earlier version stored, so it can be shown and corrected.
 */
function checkStorable(settings: SettingsState): void {
  for (const key of ["trainingTimeMinutes", "goalSets"] as const) {
    if (!Number.isSafeInteger(settings[key])) {
      throw new RangeError(`Setting "${key}" must be a whole number, got ${String(settings[key])}.`);
    }
  }
  for (const key of ["weightLeft", "weightRight"] as const) {
    if (!Number.isFinite(settings[key])) {
      throw new RangeError(`Setting "${key}" must be a finite number, got ${String(settings[key])}.`);
    }
  }
  if (typeof settings.initialProgram !== "string") {
    throw new TypeError(`Setting "initialProgram" must be a text, got ${typeof settings.initialProgram}.`);
  }
  for (const key of ["continueCycle", "paceSignal"] as const) {
    if (typeof settings[key] !== "boolean") {
      throw new TypeError(`Setting "${key}" must be yes or no, got ${typeof settings[key]}.`);
    }
  }
}

export class SettingsNotifier extends Notifier<SettingsState> {
  readonly #reload = rerunInTurn(() => this.loadSettings());

  constructor(store: AppStore, stateAtom: NotifierProvider<SettingsState, SettingsNotifier>["atom"]) {
    super(store, stateAtom);
  }

  /**
   * From now on, reads the settings again whenever another tab of the app changed one of their keys
   * (a save there), so a training started or finished here takes the length, goal and weights saved
   * last, and the cycle setting too. Called once, by the start-up; resolves with the unsubscribe and
   * rejects when the preferences cannot be opened. A read that fails (a key of the wrong type) keeps
   * the record as it was, until the next change. This tab's own saves are not told (the tab bus's rule).
   */
  async followOtherTabs(): Promise<() => void> {
    const preferences = await obtainPreferences();
    return preferences.onOtherTabChange((key) => {
      if (key === null || SETTINGS_KEYS.has(key)) void this.#reload();
    });
  }

  /**
   * Reads the seven keys, each falling back to its own default, and assigns one new record. A value
   * that cannot be read (cut short, of another type) takes its default too, the other keys keep
   * theirs, and the key is told to `unreadableSettingsProvider` and the console; the stored value
   * stays as it is until the next save. A storage that cannot be read at all rejects and leaves the
   * state as it was.
   */
  async loadSettings(): Promise<void> {
    const preferences = await obtainPreferences();
    const unreadable: SettingKey[] = [];
    const read = async <V>(key: SettingKey, reading: Promise<V | undefined>, fallback: V): Promise<V> => {
      try {
        return (await reading) ?? fallback;
      } catch (error) {
        if (!isUnreadablePreference(error)) throw error;
        unreadable.push(key);
        printLine(`The setting "${key}" is unreadable and its default is used: ${error.message}`);
        return fallback;
      }
    };
    const trainingTimeMinutes = await read(
      "trainingTimeMinutes",
      preferences.getInt("trainingTimeMinutes"),
      DEFAULTS.trainingTimeMinutes,
    );
    const weightLeft = await read("weightLeft", preferences.getReal("weightLeft"), DEFAULTS.weightLeft);
    const weightRight = await read("weightRight", preferences.getReal("weightRight"), DEFAULTS.weightRight);
    const goalSets = await read("goalSets", preferences.getInt("goalSets"), DEFAULTS.goalSets);
    const initialProgram = await read(
      "initialProgram",
      preferences.getText("initialProgram"),
      DEFAULTS.initialProgram,
    );
    const continueCycle = await read(
      "continueCycle",
      preferences.getBool("continueCycle"),
      DEFAULTS.continueCycle,
    );
    const paceSignal = await read("paceSignal", preferences.getBool("paceSignal"), DEFAULTS.paceSignal);
    unreadableSettingsProvider.notifier(this.ref).take(unreadable);
    this.state = new SettingsState({
      trainingTimeMinutes,
      weightLeft,
      weightRight,
      goalSets,
      initialProgram,
      continueCycle,
      paceSignal,
    });
  }

  /**
   * Writes the seven keys one after another and only then makes `settings` itself the state. A failed
   * write stops the save there: the keys after it keep their old values and the state is not replaced.
   */
  async saveSettings(settings: SettingsState): Promise<void> {
    checkStorable(settings);
    const preferences = await obtainPreferences();
    await preferences.setInt("trainingTimeMinutes", settings.trainingTimeMinutes);
    await preferences.setReal("weightLeft", settings.weightLeft);
    await preferences.setReal("weightRight", settings.weightRight);
    await preferences.setInt("goalSets", settings.goalSets);
    await preferences.setText("initialProgram", settings.initialProgram);
    await preferences.setBool("continueCycle", settings.continueCycle);
    await preferences.setBool("paceSignal", settings.paceSignal);
    unreadableSettingsProvider.notifier(this.ref).take([]);
    this.state = settings;
  }

  /** The settings screen's save: resolves once every key is written, rejects with the failure otherwise. */
  async updateSettings(settings: SettingsState): Promise<void> {
    await this.saveSettings(settings);
  }
}

export const settingsProvider = notifierProvider(
  SettingsState.defaults(),
  (store, stateAtom) => new SettingsNotifier(store, stateAtom),
);
