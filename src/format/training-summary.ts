// The lines of the "Zusammenfassung" card after a training, from the stored row.
import { formatDuration } from "./duration-text";

export interface SummaryFigures {
  readonly sets: number;
  readonly repsPerSet: number;
  readonly weightLeft: number;
  readonly weightRight: number;
  readonly duration: number;
}

/** Kilograms moved: every repetition of every set lifts both kettlebells. */
export function trainingVolume({ sets, repsPerSet, weightLeft, weightRight }: SummaryFigures): number {
  return sets * repsPerSet * (weightLeft + weightRight);
}

/**
 * A volume as people write it: whole kilograms without decimals (384), otherwise at most two
 * decimals with the app's decimal point (367.5). The rounding also hides the float noise of
 * weights like 0.1 kg.
 */
export function formatVolume(kilograms: number): string {
  const rounded = Math.round(kilograms * 100) / 100;
  // "-0" after rounding a tiny negative reads as 0.
  return String(rounded + 0);
}

/** The rest per set, in whole seconds; none for a training without a set. */
export function restPerSet({ sets, duration }: SummaryFigures): number | undefined {
  return sets > 0 ? Math.round(duration / sets) : undefined;
}

export function summaryLines(figures: SummaryFigures): readonly string[] {
  const { sets, repsPerSet, duration } = figures;
  const rest = restPerSet(figures);
  return [
    `Sätze: ${sets}`,
    `Wiederholungen: ${sets} × ${repsPerSet} = ${sets * repsPerSet}`,
    `Volumen: ${formatVolume(trainingVolume(figures))} kg`,
    `Dauer: ${formatDuration(duration)}`,
    `Pause pro Satz: ${rest === undefined ? "–" : formatDuration(rest)}`,
  ];
}
