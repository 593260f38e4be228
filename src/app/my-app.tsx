// The app's configuration: its title, its one theme, the snack bars and the root screen.
import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect } from "react";
import { AppTheme } from "../theme/app-theme";
import { SnackBarHost } from "../widgets/snack-bar-host";
import { MainScreen } from "./main-screen";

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
