// The welcome page the app opens on: the app's name, what it is for and a large kettlebell icon, and
// above them, while a training runs, the card that leads back to it.
import { FitnessCenterIcon } from "../../widgets/icons/fitness-center";
import { Box } from "@mui/material";
import { lazy, Suspense, useSyncExternalStore } from "react";
import { primaryBlue, textGrey, withOpacity } from "../../theme/palette";
import { ScreenAppBar } from "../../widgets/app-bar-title";
import { ScreenBody } from "../../widgets/screen-body";

const ICON_COLOR = withOpacity(textGrey, 0.5);

// The running training is known only to the training engine, which comes after the first paint; so
// does the card that shows it.
const RunningTrainingCard = lazy(() =>
  import("./running-training-card").then((m) => ({ default: m.RunningTrainingCard })),
);

const noSubscription = () => () => undefined;

/**
 * False while the page drawn at build time is hydrated, true from then on and on every later showing
 * of the screen: what the card adds comes after the hydration, so the page the browser painted first
 * and the one the app hydrates are the same, and nothing moves while no training runs.
 */
function useHydrated(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}

export function HomeScreen() {
  const hydrated = useHydrated();
  return (
    <>
      <ScreenAppBar
        title="Brimvel Programm Tracker"
        leading={<FitnessCenterIcon sx={{ color: primaryBlue }} />}
      />
      {/* The column is centred while it fits; on a screen too small for it the body scrolls from the
          top instead, so nothing is cut off above (safe centring, margin: auto inside a flex box). */}
      <ScreenBody sx={{ display: "flex", flexDirection: "column" }}>
        {hydrated && (
          <Suspense fallback={null}>
            <RunningTrainingCard />
          </Suspense>
        )}
        <Box
          sx={{
            margin: "auto",
            padding: "24px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            boxSizing: "border-box",
            width: "100%",
          }}
        >
          <Box
            component="h2"
            sx={{
              margin: 0,
              color: primaryBlue,
              fontSize: 24,
              fontWeight: "bold",
              lineHeight: 1.5,
              textAlign: "center",
            }}
          >
            Willkommen beim Brimvel Programm Tracker!
          </Box>
          <Box sx={{ height: 16, flexShrink: 0 }} />
          <Box
            component="p"
            sx={{ margin: 0, color: textGrey, fontSize: 16, lineHeight: 1.5, textAlign: "center" }}
          >
            Verwalte deine Kettlebell-Trainings effizient.
          </Box>
          <Box sx={{ height: 32, flexShrink: 0 }} />
          <FitnessCenterIcon aria-hidden sx={{ fontSize: 150, color: ICON_COLOR }} />
          <Box sx={{ height: 32, flexShrink: 0 }} />
        </Box>
      </ScreenBody>
    </>
  );
}
