// The theme's values that the first screen's own elements are drawn with: the shell (app bar,
// navigation bar) and the Home screen. The first download does without MUI and the theme object,
// which come with the other screens; so the few values the first screen takes from the theme are
// written out here, and shell-look.test.ts holds each of them against the theme itself.
import type { CSSObject } from "@emotion/react";

/** The theme's font stack (typography.fontFamily). */
export const FONT_FAMILY = '"Roboto", "Helvetica", "Arial", sans-serif';

/** The theme's spacing(1) and spacing(2). */
export const SPACING_1 = "8px";
export const SPACING_2 = "16px";

/** The theme's h6 text style: the app bar's title. */
export const TITLE_TEXT = {
  fontFamily: FONT_FAMILY,
  fontWeight: 500,
  fontSize: "1.25rem",
  lineHeight: 1.6,
  letterSpacing: "0.0075em",
} as const;

/** The theme's text sizes of a bottom-navigation label: pxToRem(12), and pxToRem(14) when selected. */
export const NAV_LABEL_SIZE = "0.75rem";
export const NAV_LABEL_SELECTED_SIZE = "0.875rem";

/** transitions.create(["color", "padding-top"], { duration: short }): a navigation item's colour. */
export const NAV_ITEM_TRANSITION =
  "color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,padding-top 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms";

/** transitions.create(["font-size"], { duration: "0.2s", easing: "ease" }): a label's size. */
export const NAV_LABEL_TRANSITION = "font-size 0.2s ease 0ms";

/** palette.action.hover of the dark theme: a pressed navigation item's tint. */
export const PRESSED_TINT = "rgba(255, 255, 255, 0.08)";

/**
 * An SVG icon as MUI's SvgIcon draws one at its default (medium) size: 1em square of a 24px
 * (pxToRem(24)) font, in the current colour, with the theme's "shorter" fill transition.
 */
export const ICON_LOOK: CSSObject = {
  userSelect: "none",
  width: "1em",
  height: "1em",
  display: "inline-block",
  flexShrink: 0,
  transition: "fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms",
  fill: "currentColor",
  fontSize: "1.5rem",
};
