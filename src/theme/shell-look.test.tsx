// The first screen is drawn without MUI and without the theme object, from values written out in
// shell-look.ts and page-baseline.ts: these must be the theme's own, or the first screen would look
// different from what MUI draws with the theme (and from the screens that come later).
import createCache from "@emotion/cache";
import { CacheProvider, Global } from "@emotion/react";
import { CssBaseline, SvgIcon } from "@mui/material";
import { ThemeProvider } from "@mui/system";
import type { ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { PlainIcon } from "../widgets/icons/plain-icon";
import { AppTheme } from "./app-theme";
import { PAGE_BASELINE } from "./page-baseline";
import {
  FONT_FAMILY,
  NAV_ITEM_TRANSITION,
  NAV_LABEL_SELECTED_SIZE,
  NAV_LABEL_SIZE,
  NAV_LABEL_TRANSITION,
  PRESSED_TINT,
  SPACING_1,
  SPACING_2,
  TITLE_TEXT,
} from "./shell-look";

const theme = AppTheme.darkTheme;

/** The CSS that Emotion makes for `element` under the app's theme, class names left out. */
function cssOf(element: ReactNode): string {
  const cache = createCache({ key: "t" });
  // Keeps every rule in the cache instead of writing <style> elements into the markup.
  cache.compat = true;
  renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{element}</ThemeProvider>
    </CacheProvider>,
  );
  return Object.values(cache.inserted)
    .filter((rules) => typeof rules === "string")
    .join("")
    .replace(/\.t-[\w-]+/g, ".icon");
}

describe("the first screen's values", () => {
  it.each([
    ["font family", FONT_FAMILY, theme.typography.fontFamily],
    ["spacing(1)", SPACING_1, theme.spacing(1)],
    ["spacing(2)", SPACING_2, theme.spacing(2)],
    ["the app bar title's text style (h6)", TITLE_TEXT, theme.typography.h6],
    ["a navigation label's size", NAV_LABEL_SIZE, theme.typography.pxToRem(12)],
    ["a selected navigation label's size", NAV_LABEL_SELECTED_SIZE, theme.typography.pxToRem(14)],
    [
      "a navigation item's transition",
      NAV_ITEM_TRANSITION,
      theme.transitions.create(["color", "padding-top"], { duration: theme.transitions.duration.short }),
    ],
    [
      "a navigation label's transition",
      NAV_LABEL_TRANSITION,
      theme.transitions.create(["font-size"], { duration: "0.2s", easing: "ease" }),
    ],
    ["a pressed item's tint", PRESSED_TINT, theme.palette.action.hover],
  ])("%s is the theme's", (_name, written, fromTheme) => {
    expect(written).toEqual(fromTheme);
  });

  it("the page's global styles are CssBaseline's with the colour scheme", () => {
    const baseline = cssOf(<CssBaseline enableColorScheme />);
    expect(baseline).toContain("color-scheme:dark");
    expect(cssOf(<Global styles={PAGE_BASELINE} />)).toBe(baseline);
  });

  it("a plain icon has the look of MUI's SvgIcon", () => {
    const path = "M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z";
    const mui = cssOf(
      <SvgIcon>
        <path d={path} />
      </SvgIcon>,
    );
    expect(mui).toContain("fill:currentColor");
    expect(cssOf(<PlainIcon path={path} />)).toBe(mui);
  });
});
