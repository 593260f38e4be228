// The lines a History card adds below its four: where the training stood in the program cycle, and
// the volume it moved, in the one volume form of the app.
import { trainingVolume, type SummaryFigures } from "./training-summary";
import { formatVolume } from "./volume-text";

/** "Programm: BRIMVEL_1.0 · Block Tag 2": the program's name as the Training tab writes it. */
export function programLine(program: string, blockDay: number): string {
  return `Programm: ${program.toUpperCase()} · Block Tag ${blockDay}`;
}

/** "Volumen: 1500 kg": every repetition of every set with both kettlebells. */
export function volumeLine(figures: SummaryFigures): string {
  return `Volumen: ${formatVolume(trainingVolume(figures))} kg`;
}
