// The root screen: one tab screen at a time above a fixed bottom navigation bar.
import { Box } from "@mui/material";
import { HistoryIcon } from "../widgets/icons/history";
import { HomeIcon } from "../widgets/icons/home";
import { SettingsIcon } from "../widgets/icons/settings";
import { SportsGymnasticsIcon } from "../widgets/icons/sports-gymnastics";
import { lazy, Suspense, useCallback, useEffect, type ComponentType } from "react";
import { scheduleMicrotask } from "../platform/clock";
import { HomeScreen } from "../screens/home/home-screen";
import { OpenTrainingTab } from "../screens/home/open-training-tab";
import { useAppStore, type AppStore } from "../state";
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

// Stores whose settings load has been started. The root screen lives once per app start, but React's
// strict mode runs effects twice in development and a remount must not load again either.
const settingsLoadStarted = new WeakSet<AppStore>();

function scheduleSettingsLoad(store: AppStore): void {
  if (settingsLoadStarted.has(store)) return;
  settingsLoadStarted.add(store);
  // Not awaited: until the load is done every reader sees the defaults. A failing load is not ours to
  // handle; it leaves the defaults in place and ends up with the platform's unhandled-rejection report.
  // The settings belong to the other screens, so their code comes after the first paint, with the load.
  // A save in another tab of the app is followed from before the first read on, so none is missed.
  // Once the settings say whether the program cycle goes on, the idle training takes its kept place,
  // and from then on the place another tab keeps; that code comes with the training engine, like the
  // Training tab itself.
  scheduleMicrotask(
    () =>
      void import("../providers/settings-provider").then(async ({ settingsProvider }) => {
        const settings = settingsProvider.notifier(store);
        await settings.followOtherTabs();
        await settings.loadSettings();
        const { followKeptCyclePlace, restoreCyclePlace } = await import("../providers/cycle-place");
        await followKeptCyclePlace(store);
        if (settings.state.continueCycle) await restoreCyclePlace(store);
      }),
  );
}

// The running training belongs to the app, not to the Training tab: its runner takes over what the
// journal holds (a reload mid-training) and counts down whichever tab is shown. It comes after the
// first paint, with the code that the Training tab shares.
function startTrainingRunner(store: AppStore): void {
  void import("../providers/training-runner").then((m) => m.trainingRunner(store));
}

// What another tab of the app stores, deletes or restores shows here too. Until the History tab or a
// summary has read any row there is nothing to read again, so this comes after the first paint too.
function followOtherTabsRows(store: AppStore): void {
  void import("../providers/other-tab-rows").then((m) => m.followOtherTabsRows(store));
}

// Every stored training is owed its report until the backend has it: the sender tries at every start
// of the app and at the moments worth a try after it. It reads the database, so it starts when idle.
function startReportSender(store: AppStore): void {
  void import("../providers/report-sender").then((m) => m.startReportSender(store));
}

export function MainScreen() {
  const store = useAppStore();
  // Home, or the Training tab while a training runs (opening-tab.ts).
  const { selected: _selectedIndex, select: _onItemTapped } = useTabs(store);
  const openTraining = useCallback(() => _onItemTapped(TRAINING_TAB), [_onItemTapped]);

  useEffect(() => scheduleSettingsLoad(store), [store]);
  useEffect(() => startTrainingRunner(store), [store]);
  useEffect(() => followOtherTabsRows(store), [store]);
  useEffect(() => startReportSender(store), [store]);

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
