// The settings form without its view: the texts the fields open with, and what a save makes of the
// texts the user typed.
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
