// The root screen: one tab screen at a time above a fixed bottom navigation bar.
import { Box } from "@mui/material";
import { HistoryIcon } from "../widgets/icons/history";
import { HomeIcon } from "../widgets/icons/home";
import { SettingsIcon } from "../widgets/icons/settings";
import { SportsGymnasticsIcon } from "../widgets/icons/sports-gymnastics";
import { lazy, Suspense, useCallback, type ComponentType } from "react";
import { HomeScreen } from "../screens/home/home-screen";
import { OpenTrainingTab } from "../screens/home/open-training-tab";
import { useAppStore } from "../state";
import { NavigationBar } from "./navigation-bar";
import { TRAINING_TAB, useTabs } from "./opening-tab";

// Only Home is in the first download; the other screens (and what they pull in, SQLite among it)
// come when their tab is first opened.
const SettingsScreen = lazy(() =>
  import("../screens/settings/settings-screen").then((m) => ({ default: m.SettingsScreen })),
);
const TrainingScreen = lazy(() =>
  import("../screens/training/training-screen").then((m) => ({ default: m.TrainingScreen })),
);
const HistoryScreen = lazy(() =>
  import("../screens/history/history-screen").then((m) => ({ default: m.HistoryScreen })),
);

const TABS: readonly { label: string; Icon: ComponentType; Screen: ComponentType }[] = [
  { label: "Home", Icon: HomeIcon, Screen: HomeScreen },
  { label: "Einstellungen", Icon: SettingsIcon, Screen: SettingsScreen },
  { label: "Training", Icon: SportsGymnasticsIcon, Screen: TrainingScreen },
  { label: "Historie", Icon: HistoryIcon, Screen: HistoryScreen },
];

export function MainScreen() {
  const store = useAppStore();
  // Home, or the Training tab while a training runs (opening-tab.ts).
  const { selected: _selectedIndex, select: _onItemTapped } = useTabs(store);
  const openTraining = useCallback(() => _onItemTapped(TRAINING_TAB), [_onItemTapped]);

  const Screen = TABS[_selectedIndex]?.Screen ?? HomeScreen;

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        // The dynamic height follows a phone's collapsing address bar; older browsers get the static one.
        height: "100vh",
        "@supports (height: 100dvh)": { height: "100dvh" },
        paddingTop: "env(safe-area-inset-top, 0px)",
        boxSizing: "border-box",
      }}
    >
      <Box
        sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto" }}
      >
        {/* Keyed by the tab: a switch disposes the old screen with its state and makes the new one afresh. */}
        <OpenTrainingTab value={openTraining}>
          <Suspense fallback={null}>
            <Screen key={_selectedIndex} />
          </Suspense>
        </OpenTrainingTab>
      </Box>
      <NavigationBar tabs={TABS} selected={_selectedIndex} onSelect={_onItemTapped} />
    </Box>
  );
}
