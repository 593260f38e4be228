// The app's theme for the parts that draw MUI components: every screen but the first, the snack
// bars and the Home screen's card of the running training. It comes with them, after the first
// paint; the first screen is drawn without it (shell-look.ts).
// MUI's own ThemeProvider also carries the provider for themes made of CSS variables, which this
// theme is not; for such a theme it hands over to this one.
import { ThemeProvider } from "@mui/system";
import type { ReactNode } from "react";
import { AppTheme } from "./app-theme";

export function ThemeScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={AppTheme.darkTheme}>{children}</ThemeProvider>;
}
