// The app's configuration: its one theme, the snack bars and the root screen (the title is in index.html).
import { CssBaseline } from "@mui/material";
// MUI's own ThemeProvider also carries the provider for themes made of CSS variables, which this
// theme is not; for such a theme it hands over to this one, so the first download does without it.
import { ThemeProvider } from "@mui/system";
import { AppTheme } from "../theme/app-theme";
import { MainScreen } from "./main-screen";
import { SnackBarHost } from "./snack-bar-host";

export function MyApp() {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CssBaseline enableColorScheme />
      <MainScreen />
      <SnackBarHost />
    </ThemeProvider>
  );
}
