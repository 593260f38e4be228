// Which settings can be a training. The record itself holds any storable value, so settings stored by
// an earlier version of the app (zero minutes, a negative weight) still load and can be shown and
// corrected; this check says what is wrong with them, for the form's messages and for Start, which
// refuses to begin a training from them.

/** The longest training: a day. Past it the countdown and the stored duration stop meaning anything. */
export const MAX_TRAINING_MINUTES = 1440;
/** The most sets one training aims for; more is a typing slip, not a plan. */
export const MAX_GOAL_SETS = 1000;
/** The heaviest kettlebell; 0 stays allowed, a side without a bell. */
export const MAX_WEIGHT_KG = 1000;

/** What is wrong with a count (minutes, goal sets): below 1, past its most, or with a fraction. */
export type CountProblem = "belowOne" | "tooLarge" | "notWhole";
/** What is wrong with a weight: below 0 or past the heaviest bell. */
export type WeightProblem = "negative" | "tooLarge";

/** The four values a training is made of. */
export interface TrainingParameters {
  readonly trainingTimeMinutes: number;
  readonly weightLeft: number;
  readonly weightRight: number;
  readonly goalSets: number;
}

export interface SettingsProblems {
  readonly trainingTimeMinutes: CountProblem | null;
  readonly weightLeft: WeightProblem | null;
  readonly weightRight: WeightProblem | null;
  readonly goalSets: CountProblem | null;
}

/** The problem of a count that must be a whole number from 1 to `max`, or null when it is one. */
export function countProblem(value: number, max: number): CountProblem | null {
  if (value < 1) return "belowOne";
  // NaN and infinities land here too: no count is that large.
  if (!(value <= max)) return "tooLarge";
  return Number.isInteger(value) ? null : "notWhole";
}

/** The problem of a weight, which must be from 0 to the heaviest bell in kg, or null when it is one. */
export function weightProblem(value: number): WeightProblem | null {
  if (value < 0) return "negative";
  return value <= MAX_WEIGHT_KG ? null : "tooLarge";
}

/** Each value's problem, null where it is fine. */
export function settingsProblems(settings: TrainingParameters): SettingsProblems {
  return {
    trainingTimeMinutes: countProblem(settings.trainingTimeMinutes, MAX_TRAINING_MINUTES),
    weightLeft: weightProblem(settings.weightLeft),
    weightRight: weightProblem(settings.weightRight),
    goalSets: countProblem(settings.goalSets, MAX_GOAL_SETS),
  };
}

/** Whether a training can start from these settings. */
export function settingsValid(settings: TrainingParameters): boolean {
  return Object.values(settingsProblems(settings)).every((problem) => problem === null);
}
