// A volume in kilograms, as every screen writes it: the summary card of a training, the week's line
// and the table of the progress card, the chart's axis and description. One rule, so the same
// training reads the same wherever it shows.

/** `value` × 10^`places`, shifted in its decimal text, so 1.005 becomes 100.5 and not 100.4999…. */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = "0"] = String(value).split("e");
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

// From here on a double has no hundredths left to round, and shifting them in would overflow.
const NO_DECIMALS_FROM = 1e15;

/** What a volume reads where its sum is no number (an overflow of absurd stored weights). */
export const NO_VOLUME = "–";

/**
 * Kilograms to at most two decimals, without trailing zeros, with the full stop the app writes its
 * weights with: 384, 367.5, 409.25. Weights are typed to the hundredth (10.25 kg), so a volume of
 * such weights shows exactly; the float noise of sums like 0.1 + 0.2 goes. Halves of the last place
 * are rounded away from zero, also where the binary value lies just below them (1.005 → 1.01).
 * A sum that overflowed to infinity (or is no number at all) reads "–", never "Infinity".
 */
export function formatVolume(kilograms: number): string {
  if (!Number.isFinite(kilograms)) return NO_VOLUME;
  // Twelve significant digits first: what a sum of weights carries beyond them is float noise.
  const size = Math.abs(Number(kilograms.toPrecision(12)));
  if (size >= NO_DECIMALS_FROM) return String(Math.sign(kilograms) * Math.round(size));
  const rounded = Math.sign(kilograms) * shiftDecimal(Math.round(shiftDecimal(size, 2)), -2);
  // "-0" after rounding a tiny negative reads as 0.
  return String(rounded + 0);
}
