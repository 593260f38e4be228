// The number check of the numeric fields: is the text a real number as a person writes it?

// An optional sign, digits with at most one decimal point and at least one digit, then an optional
// exponent. The decimal point is a full stop; a comma is refused, and so are "Infinity" and "NaN",
// which JavaScript's own Number() would take.
const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export const EMPTY_FIELD_MESSAGE = "Dieses Feld darf nicht leer sein.";
export const NOT_A_NUMBER_MESSAGE = "Bitte eine gültige Zahl eingeben.";

/** Whether `text`, with surrounding white space set aside, is a real number. */
export function isRealNumberText(text: string): boolean {
  return REAL_NUMBER.test(text.trim());
}

/**
 * `null` for a valid text, otherwise the message to show under the field. A text of spaces only is
 * not empty: it is a text that is no number.
 */
export function numberCheck(text: string | undefined): string | null {
  if (text === undefined || text.length === 0) return EMPTY_FIELD_MESSAGE;
  return isRealNumberText(text) ? null : NOT_A_NUMBER_MESSAGE;
}

/**
 * A weight as a German phone keyboard writes it: "12,5" stands for 12.5. A text with exactly one
 * comma and no full stop gets the comma read as the decimal point; any other text is returned as it
 * is, so "1.234,5" (a thousands separator, never needed for a kettlebell) and "1,2,3" stay texts that
 * the number check refuses.
 */
export function withDecimalPoint(text: string): string {
  const commas = text.split(",").length - 1;
  if (commas !== 1 || text.includes(".")) return text;
  return text.replace(",", ".");
}

/** The number check of a weight field: a decimal comma counts like the full stop. */
export function decimalNumberCheck(text: string | undefined): string | null {
  return numberCheck(text === undefined ? undefined : withDecimalPoint(text));
}
