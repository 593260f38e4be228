// Spacing for the four sides of a box, in CSS pixels, the way the cards take their padding and margin.

export type Insets = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

/** The same spacing on every side. */
export function insetsAll(n: number): Insets {
  return { top: n, right: n, bottom: n, left: n };
}

/** `vertical` above and below, `horizontal` left and right; a side left out gets none. */
export function insetsSymmetric({
  vertical = 0,
  horizontal = 0,
}: {
  vertical?: number;
  horizontal?: number;
}): Insets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

/** The CSS shorthand for `insets`, in the order top, right, bottom, left. */
export function insetsToCss(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
