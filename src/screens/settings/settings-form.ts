// The settings form without its view: the texts the fields open with, what a save makes of the
// texts the user typed, and how the form follows settings saved meanwhile (in another tab).
import { formatReal } from "../../format/real-text";
import { FIRST_PROGRAM } from "../../models/program-names";
import {
  MAX_GOAL_SETS,
  MAX_TRAINING_MINUTES,
  MAX_WEIGHT_KG,
  countProblem,
  settingsProblems,
  weightProblem,
  type CountProblem,
  type WeightProblem,
} from "../../providers/settings-check";
import { SettingsState } from "../../providers/settings-provider";
import { decimalNumberCheck, numberCheck, withDecimalPoint } from "../../widgets/number-check";

export type SettingsFieldKey = "trainingTime" | "weightLeft" | "weightRight" | "goalSets";

export type SettingsTexts = Readonly<Record<SettingsFieldKey, string>>;

/** The settings that are switches: "Programmzyklus fortsetzen" and "Takt-Signal". */
export type SettingsSwitchKey = "continueCycle" | "paceSignal";
export type SettingsSwitches = Readonly<Record<SettingsSwitchKey, boolean>>;
export type SettingsErrors = Readonly<Record<SettingsFieldKey, string | null>>;

export const NOT_WHOLE_MESSAGE = "Bitte eine ganze Zahl eingeben.";
export const NOT_POSITIVE_MESSAGE = "Bitte eine Zahl größer als 0 eingeben.";
export const NEGATIVE_MESSAGE = "Bitte keine negative Zahl eingeben.";
export const TOO_MANY_MINUTES_MESSAGE = `Bitte höchstens ${MAX_TRAINING_MINUTES} Minuten eingeben.`;
export const TOO_MANY_SETS_MESSAGE = `Bitte höchstens ${MAX_GOAL_SETS} Sätze eingeben.`;
export const TOO_HEAVY_MESSAGE = `Bitte höchstens ${MAX_WEIGHT_KG} kg eingeben.`;

/** Every new save starts with the first program of the cycle, whatever was stored before. */
export const INITIAL_PROGRAM = FIRST_PROGRAM;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The field texts for `settings`: whole numbers as written, weights always with a decimal place. */
export function settingsTexts(settings: SettingsState): SettingsTexts {
  return {
    trainingTime: String(settings.trainingTimeMinutes),
    weightLeft: formatReal(settings.weightLeft),
    weightRight: formatReal(settings.weightRight),
    goalSets: String(settings.goalSets),
  };
}

const MINUTES_MESSAGES: Readonly<Record<CountProblem, string>> = {
  belowOne: NOT_POSITIVE_MESSAGE,
  tooLarge: TOO_MANY_MINUTES_MESSAGE,
  notWhole: NOT_WHOLE_MESSAGE,
};
const SETS_MESSAGES: Readonly<Record<CountProblem, string>> = {
  belowOne: NOT_POSITIVE_MESSAGE,
  tooLarge: TOO_MANY_SETS_MESSAGE,
  notWhole: NOT_WHOLE_MESSAGE,
};
const WEIGHT_MESSAGES: Readonly<Record<WeightProblem, string>> = {
  negative: NEGATIVE_MESSAGE,
  tooLarge: TOO_HEAVY_MESSAGE,
};

const COUNT_FIELDS = {
  trainingTime: { max: MAX_TRAINING_MINUTES, messages: MINUTES_MESSAGES },
  goalSets: { max: MAX_GOAL_SETS, messages: SETS_MESSAGES },
} as const;

const messageOf = <P extends string>(
  messages: Readonly<Record<P, string>>,
  problem: P | null,
): string | null => (problem === null ? null : messages[problem]);

type Parsed = { readonly value: number; readonly error: null } | { readonly error: string };

// Minutes and sets are stored as whole numbers: "20.5", "2e1" or "20." pass the number check but would
// have to be rounded or cut to be kept, and are sent back to the user instead of being changed behind
// their back. A whole number written out is then held to its range, so twenty digits are "too many
// minutes" rather than a puzzle.
function parseWhole(key: "trainingTime" | "goalSets", text: string): Parsed {
  const checked = numberCheck(text);
  if (checked !== null) return { error: checked };
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return { error: NOT_WHOLE_MESSAGE };
  // "-0" is kept as plain 0 (and refused as below 1).
  const value = Number(trimmed) + 0;
  const { max, messages } = COUNT_FIELDS[key];
  const error = messageOf(messages, countProblem(value, max));
  return error === null ? { value, error } : { error };
}

// Weights go into the database as reals and must read back as the same number; a text past the
// heaviest bell ("1e308", or "1e400", which only reaches infinity) is refused by the range. A German
// keyboard's decimal comma counts as the point.
function parseReal(text: string): Parsed {
  const checked = decimalNumberCheck(text);
  if (checked !== null) return { error: checked };
  const value = Number(withDecimalPoint(text).trim()) + 0;
  const error = messageOf(WEIGHT_MESSAGES, weightProblem(value));
  return error === null ? { value, error } : { error };
}

/**
 * The messages that stored settings earn as they are, before anything is typed: values an earlier
 * version let through (zero minutes, a negative weight) are shown with what is wrong with them.
 */
export function storedSettingsErrors(settings: SettingsState): SettingsErrors {
  const problems = settingsProblems(settings);
  return {
    trainingTime: messageOf(MINUTES_MESSAGES, problems.trainingTimeMinutes),
    weightLeft: messageOf(WEIGHT_MESSAGES, problems.weightLeft),
    weightRight: messageOf(WEIGHT_MESSAGES, problems.weightRight),
    goalSets: messageOf(SETS_MESSAGES, problems.goalSets),
  };
}

export type SettingsFormResult =
  | { readonly ok: true; readonly errors: SettingsErrors; readonly settings: SettingsState }
  | { readonly ok: false; readonly errors: SettingsErrors };

/**
 * Checks all four texts (each field gets its own message) and builds the record when all pass, with
 * the positions of the switches (off where not given).
 */
export function readSettingsForm(
  texts: SettingsTexts,
  switches: Partial<SettingsSwitches> = {},
): SettingsFormResult {
  const trainingTime = parseWhole("trainingTime", texts.trainingTime);
  const weightLeft = parseReal(texts.weightLeft);
  const weightRight = parseReal(texts.weightRight);
  const goalSets = parseWhole("goalSets", texts.goalSets);
  const errors: SettingsErrors = {
    trainingTime: trainingTime.error,
    weightLeft: weightLeft.error,
    weightRight: weightRight.error,
    goalSets: goalSets.error,
  };
  if (
    trainingTime.error !== null ||
    weightLeft.error !== null ||
    weightRight.error !== null ||
    goalSets.error !== null
  ) {
    return { ok: false, errors };
  }
  return {
    ok: true,
    errors,
    settings: new SettingsState({
      trainingTimeMinutes: trainingTime.value,
      weightLeft: weightLeft.value,
      weightRight: weightRight.value,
      goalSets: goalSets.value,
      initialProgram: INITIAL_PROGRAM,
      continueCycle: switches.continueCycle ?? false,
      paceSignal: switches.paceSignal ?? false,
    }),
  };
}

/**
 * What the form holds: the four texts, the messages under them, the switches, and the saved settings
 * they were taken from.
 */
export interface SettingsFormState extends SettingsSwitches {
  readonly texts: SettingsTexts;
  /** Set by a save press, and for values taken from the stored settings by what is wrong with them. */
  readonly errors: SettingsErrors;
  /** The saved settings the form last took up: a field that still reads as these is not edited. */
  readonly shown: SettingsState;
}

/** The form as it opens: the saved settings, with a message under each value that cannot be a training. */
export function openSettingsForm(saved: SettingsState): SettingsFormState {
  return {
    texts: settingsTexts(saved),
    errors: storedSettingsErrors(saved),
    continueCycle: saved.continueCycle,
    paceSignal: saved.paceSignal,
    shown: saved,
  };
}

const FIELD_SETTING = {
  trainingTime: "trainingTimeMinutes",
  weightLeft: "weightLeft",
  weightRight: "weightRight",
  goalSets: "goalSets",
} as const satisfies Record<SettingsFieldKey, keyof SettingsState>;

/** The number the field's text stands for as a save would read it, or undefined when it reads as none. */
function fieldValue(key: SettingsFieldKey, text: string): number | undefined {
  const parsed = key === "weightLeft" || key === "weightRight" ? parseReal(text) : parseWhole(key, text);
  return parsed.error === null ? parsed.value : undefined;
}

/**
 * The form once the saved settings have become `saved` (a save in another tab, a late read at
 * start-up, this form's own save). A field whose text still reads as the settings the form showed is
 * not being edited and takes the saved value; a field the user changed keeps the user's text, valid
 * or not, and so does each switch. A text that already reads as the saved value stays as typed ("12,5"
 * is not rewritten to "12.5"). A field that takes a saved value takes that value's message with it.
 * Gives `form` itself when `saved` is the record it shows.
 */
export function followSavedSettings(form: SettingsFormState, saved: SettingsState): SettingsFormState {
  if (saved === form.shown) return form;
  const savedTexts = settingsTexts(saved);
  const savedErrors = storedSettingsErrors(saved);
  const shownTexts = settingsTexts(form.shown);
  const texts = { ...form.texts };
  const errors = { ...form.errors };
  for (const key of Object.keys(FIELD_SETTING) as SettingsFieldKey[]) {
    const setting = FIELD_SETTING[key];
    // What the form showed counts as not edited even when a save would refuse it (a stored -5).
    const untouched =
      form.texts[key] === shownTexts[key] || fieldValue(key, form.texts[key]) === form.shown[setting];
    if (untouched && !Object.is(form.shown[setting], saved[setting])) {
      texts[key] = savedTexts[key];
      errors[key] = savedErrors[key];
    }
  }
  const followSwitch = (key: SettingsSwitchKey): boolean =>
    form[key] === form.shown[key] ? saved[key] : form[key];
  return {
    texts,
    errors,
    continueCycle: followSwitch("continueCycle"),
    paceSignal: followSwitch("paceSignal"),
    shown: saved,
  };
}
