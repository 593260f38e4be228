import { ScreenAppBar } from "../widgets/app-bar-title";

export function SettingsScreen() {
  return <ScreenAppBar title="Einstellungen" />;
}
