// The app's only theme: MUI's standard dark theme with the palette's colours put in the few places
// the app's look depends on. Everything not named here (typography, sizes, spacing, the other
// components) stays as MUI ships it.
import { createTheme, type Theme } from "@mui/material/styles";
import {
  accentPurple,
  backgroundDark,
  errorRed,
  mutedGrey,
  primaryBlue,
  surfaceDark,
  textGrey,
} from "./palette";

function buildDarkTheme(): Theme {
  return createTheme({
    palette: {
      // Fixed dark: the device's brightness setting never switches the app to a light look.
      mode: "dark",
      primary: { main: primaryBlue },
      secondary: { main: accentPurple },
      error: { main: errorRed },
      background: { default: backgroundDark, paper: surfaceDark },
      // The text drawn on the surface, MUI's equivalent of an on-surface colour.
      text: { primary: textGrey },
      // Dividers drawn by other components (lists, menus) take the same colour as the Divider itself.
      divider: accentPurple,
    },
    components: {
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 8,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: accentPurple, borderWidth: 1 },
            // Hovering is no state of its own here: the enabled outline stays as it is.
            "&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: accentPurple,
            },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: primaryBlue, borderWidth: 1 },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: errorRed },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // The label keeps its colour when the field has focus or shows a message.
          root: { color: textGrey, "&.Mui-focused, &.Mui-error": { color: textGrey } },
        },
      },
      MuiInputAdornment: {
        styleOverrides: { root: { color: mutedGrey, "& .MuiSvgIcon-root": { color: mutedGrey } } },
      },
      MuiButton: {
        // MUI writes button labels in capitals by default; the app shows them as written. Every
        // button is at least 48 high, the smallest target a finger hits reliably.
        styleOverrides: { root: { borderRadius: 8, textTransform: "none", minHeight: 48 } },
      },
      MuiIconButton: {
        // An icon alone is 24 wide; the padding around it makes the 48 × 48 a finger needs.
        styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
      },
      MuiLinearProgress: {
        defaultProps: { color: "primary" },
        styleOverrides: { root: { backgroundColor: surfaceDark } },
      },
      MuiCircularProgress: { defaultProps: { color: "primary" } },
      MuiDivider: {
        styleOverrides: { root: { borderColor: accentPurple, borderWidth: 0, borderBottomWidth: 1 } },
      },
    },
  });
}

let darkTheme: Theme | undefined;

/** Holder of the app's theme; the theme is made on first use and the same object is handed out after. */
export const AppTheme = {
  get darkTheme(): Theme {
    darkTheme ??= buildDarkTheme();
    return darkTheme;
  },
};

/** The theme's large-title text style, from which the screens derive their card and list headings. */
export const LARGE_TITLE = "h5";
/** The theme's medium-title text style (the date line of a history entry). */
export const MEDIUM_TITLE = "h6";
