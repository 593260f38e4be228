// The page's global styles: what MUI's CssBaseline (with the colour scheme) makes of the app's
// theme, written out, because the first download comes without MUI and the theme object.
// page-baseline.test.tsx checks that both give the same rules.
import type { CSSObject } from "@emotion/react";
import { backgroundDark, textGrey } from "./palette";
import { FONT_FAMILY } from "./shell-look";

export const PAGE_BASELINE: CSSObject = {
  html: {
    WebkitFontSmoothing: "antialiased",
    MozOsxFontSmoothing: "grayscale",
    boxSizing: "border-box",
    WebkitTextSizeAdjust: "100%",
    // Dark form controls and scroll bars: the app is dark whatever the device's setting.
    colorScheme: "dark",
  },
  "*, *::before, *::after": { boxSizing: "inherit" },
  "strong, b": { fontWeight: 700 },
  body: {
    margin: 0,
    color: textGrey,
    // The theme's body1 text style.
    fontFamily: FONT_FAMILY,
    fontWeight: 400,
    fontSize: "1rem",
    lineHeight: 1.5,
    letterSpacing: "0.00938em",
    backgroundColor: backgroundDark,
    "@media print": { backgroundColor: "#fff" },
    "&::backdrop": { backgroundColor: backgroundDark },
  },
};
