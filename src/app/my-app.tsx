// The app's configuration: its title, its one theme, the snack bars and the root screen.
import { CssBaseline } from "@mui/material";
// MUI's own ThemeProvider also carries the provider for themes made of CSS variables, which this
// theme is not; for such a theme it hands over to this one, so the first download does without it.
import { ThemeProvider } from "@mui/system";
import { useEffect } from "react";
import { AppTheme } from "../theme/app-theme";
import { MainScreen } from "./main-screen";
import { SnackBarHost } from "./snack-bar-host";

export const APP_TITLE = "Brimvel Programm Tracker";

export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CssBaseline enableColorScheme />
      <MainScreen />
      <SnackBarHost />
    </ThemeProvider>
  );
}
