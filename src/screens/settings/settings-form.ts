// The settings form without its view: the texts the fields open with, what a save makes of the
// texts the user typed, and how the form follows settings saved meanwhile (in another tab).
import { formatReal } from "../../format/real-text";
import { FIRST_PROGRAM } from "../../models/program-names";
import { SettingsState } from "../../providers/settings-provider";
import { decimalNumberCheck, numberCheck, withDecimalPoint } from "../../widgets/number-check";

export type SettingsFieldKey = "trainingTime" | "weightLeft" | "weightRight" | "goalSets";

export type SettingsTexts = Readonly<Record<SettingsFieldKey, string>>;
export type SettingsErrors = Readonly<Record<SettingsFieldKey, string | null>>;

export const NOT_WHOLE_MESSAGE = "Bitte eine ganze Zahl eingeben.";
export const NOT_FINITE_MESSAGE = "Bitte eine endliche Zahl eingeben.";

/** Every new save starts with the first program of the cycle, whatever was stored before. */
export const INITIAL_PROGRAM = FIRST_PROGRAM;

const WHOLE_NUMBER = /^[+-]?\d+$/;

export const NO_ERRORS: SettingsErrors = {
  trainingTime: null,
  weightLeft: null,
  weightRight: null,
  goalSets: null,
};

/** The field texts for `settings`: whole numbers as written, weights always with a decimal place. */
export function settingsTexts(settings: SettingsState): SettingsTexts {
  return {
    trainingTime: String(settings.trainingTimeMinutes),
    weightLeft: formatReal(settings.weightLeft),
    weightRight: formatReal(settings.weightRight),
    goalSets: String(settings.goalSets),
  };
}

type Parsed = { readonly value: number; readonly error: null } | { readonly error: string };

// Minutes and sets are stored as whole numbers: "20.5", "2e1" or "20." pass the number check but would
// have to be rounded or cut to be kept, and twenty digits are past what a JavaScript number holds
// exactly. Such texts are sent back to the user instead of being changed behind their back.
function parseWhole(text: string): Parsed {
  const checked = numberCheck(text);
  if (checked !== null) return { error: checked };
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!WHOLE_NUMBER.test(trimmed) || !Number.isSafeInteger(value)) return { error: NOT_WHOLE_MESSAGE };
  // "-0" is kept as plain 0.
  return { value: value + 0, error: null };
}

// Weights go into the database as reals and must read back as the same number, so a text that only
// reaches infinity (1e400) is refused. A German keyboard's decimal comma counts as the point.
function parseReal(text: string): Parsed {
  const checked = decimalNumberCheck(text);
  if (checked !== null) return { error: checked };
  const value = Number(withDecimalPoint(text).trim());
  if (!Number.isFinite(value)) return { error: NOT_FINITE_MESSAGE };
  return { value: value + 0, error: null };
}

export type SettingsFormResult =
  | { readonly ok: true; readonly errors: SettingsErrors; readonly settings: SettingsState }
  | { readonly ok: false; readonly errors: SettingsErrors };

/**
 * Checks all four texts (each field gets its own message) and builds the record when all pass, with
 * the position of the "Programmzyklus fortsetzen" switch.
 */
export function readSettingsForm(texts: SettingsTexts, continueCycle = false): SettingsFormResult {
  const trainingTime = parseWhole(texts.trainingTime);
  const weightLeft = parseReal(texts.weightLeft);
  const weightRight = parseReal(texts.weightRight);
  const goalSets = parseWhole(texts.goalSets);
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
      continueCycle,
    }),
  };
}

/** What the form holds: the four texts and the switch, and the saved settings they were taken from. */
export interface SettingsFormState {
  readonly texts: SettingsTexts;
  readonly continueCycle: boolean;
  /** The saved settings the form last took up: a field that still reads as these is not edited. */
  readonly shown: SettingsState;
}

/** The form as it opens: the saved settings. */
export function openSettingsForm(saved: SettingsState): SettingsFormState {
  return { texts: settingsTexts(saved), continueCycle: saved.continueCycle, shown: saved };
}

const FIELD_SETTING = {
  trainingTime: "trainingTimeMinutes",
  weightLeft: "weightLeft",
  weightRight: "weightRight",
  goalSets: "goalSets",
} as const satisfies Record<SettingsFieldKey, keyof SettingsState>;

/** The number the field's text stands for as a save would read it, or undefined when it reads as none. */
function fieldValue(key: SettingsFieldKey, text: string): number | undefined {
  const parsed = key === "weightLeft" || key === "weightRight" ? parseReal(text) : parseWhole(text);
  return parsed.error === null ? parsed.value : undefined;
}

/**
 * The form once the saved settings have become `saved` (a save in another tab, a late read at
 * start-up, this form's own save). A field whose text still reads as the settings the form showed is
 * not being edited and takes the saved value; a field the user changed keeps the user's text, valid
 * or not, and so does the switch. A text that already reads as the saved value stays as typed ("12,5"
 * is not rewritten to "12.5"). Gives `form` itself when `saved` is the record it shows.
 */
export function followSavedSettings(form: SettingsFormState, saved: SettingsState): SettingsFormState {
  if (saved === form.shown) return form;
  const savedTexts = settingsTexts(saved);
  const texts = { ...form.texts };
  for (const key of Object.keys(FIELD_SETTING) as SettingsFieldKey[]) {
    const value = fieldValue(key, form.texts[key]);
    const setting = FIELD_SETTING[key];
    if (value === form.shown[setting] && value !== saved[setting]) texts[key] = savedTexts[key];
  }
  const continueCycle =
    form.continueCycle === form.shown.continueCycle ? saved.continueCycle : form.continueCycle;
  return { texts, continueCycle, shown: saved };
}
