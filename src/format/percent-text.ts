/** The progress from 0 to 1 as a whole percentage, halves rounded up (0.125 → "13"). */
export function formatPercent(progress: number): string {
  return String(Math.floor(progress * 100 + 0.5));
}
