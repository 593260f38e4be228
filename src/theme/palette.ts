// The app's nine colours. Every screen names its colours from here; nothing else picks a colour.
// All of them are fully opaque (0xFFRRGGBB).

export const primaryBlue = "#61AFEF";
export const backgroundDark = "#282C34";
export const surfaceDark = "#21252B";
export const textGrey = "#ABB2BF";
export const mutedGrey = "#5C6370";
export const accentPurple = "#C678DD";
export const errorRed = "#E06C75";
export const successGreen = "#98C379";
export const highlightYellow = "#E5C07B";

/** Plain white: text and icons of every coloured button, and the set numbers in the badges. */
export const plainWhite = "#FFFFFF";

/**
 * `color` (one of the "#RRGGBB" constants above) at `opacity` from 0 to 1, as "#RRGGBBAA". The alpha
 * byte is 255 × opacity rounded with halves going up, so 50 % is 0x80 (128), not 127.
 */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.min(255, Math.max(0, Math.floor(255 * opacity + 0.5)));
  return `${color}${alpha.toString(16).padStart(2, "0").toUpperCase()}`;
}
