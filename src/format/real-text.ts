/**
 * A real number as the shortest decimal text that reads back to the same value, with ".0" added to a
 * whole number (16 → "16.0", 12.5 → "12.5"). Texts that already carry an exponent stay as they are
 * ("1e+21"), since they read back unchanged and still mark the value as a real.
 */
export function formatReal(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
