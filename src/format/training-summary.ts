// The lines of the "Zusammenfassung" card after a training, from the stored row.
import { formatDuration } from "./duration-text";
import { formatVolume } from "./volume-text";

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
