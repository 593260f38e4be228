// The welcome page the app opens on: the app's name, what it is for and a large kettlebell icon, and
// above them, while a training runs, the card that leads back to it. Part of the first screen, so it
// is drawn with plain elements in the theme's look (no MUI, which comes with the other screens).
import styled from "@emotion/styled";
import { Suspense, useSyncExternalStore } from "react";
import { lazyThemed } from "../../theme/lazy-themed";
import { primaryBlue, textGrey, withOpacity } from "../../theme/palette";
import { ScreenAppBar } from "../../widgets/app-bar-title";
import { FITNESS_CENTER_PATH } from "../../widgets/icons/first-screen-paths";
import { PlainIcon } from "../../widgets/icons/plain-icon";
import { SCREEN_BODY_LOOK } from "../../widgets/screen-body-look";

const ICON_COLOR = withOpacity(textGrey, 0.5);

// The running training is known only to the training engine, which comes after the first paint; so
// does the card that shows it.
const RunningTrainingCard = lazyThemed(() =>
  import("./running-training-card").then((m) => m.RunningTrainingCard),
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

const LeadingIcon = styled(PlainIcon)({ color: primaryBlue });

// The column is centred while it fits; on a screen too small for it the body scrolls from the top
// instead, so nothing is cut off above (safe centring, margin: auto inside a flex box).
const Body = styled.main({ ...SCREEN_BODY_LOOK, display: "flex", flexDirection: "column" });

const Column = styled.div({
  margin: "auto",
  padding: "24px",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  boxSizing: "border-box",
  width: "100%",
});

const Welcome = styled.h2({
  margin: 0,
  color: primaryBlue,
  fontSize: 24,
  fontWeight: "bold",
  lineHeight: 1.5,
  textAlign: "center",
});

const Purpose = styled.p({ margin: 0, color: textGrey, fontSize: 16, lineHeight: 1.5, textAlign: "center" });

const SmallGap = styled.div({ height: 16, flexShrink: 0 });
const LargeGap = styled.div({ height: 32, flexShrink: 0 });

const BigIcon = styled(PlainIcon)({ fontSize: 150, color: ICON_COLOR });

export function HomeScreen() {
  const hydrated = useHydrated();
  return (
    <>
      <ScreenAppBar title="Brimvel Programm Tracker" leading={<LeadingIcon path={FITNESS_CENTER_PATH} />} />
      <Body>
        {hydrated && (
          <Suspense fallback={null}>
            <RunningTrainingCard />
          </Suspense>
        )}
        <Column>
          <Welcome>Willkommen beim Brimvel Programm Tracker!</Welcome>
          <SmallGap />
          <Purpose>Verwalte deine Kettlebell-Trainings effizient.</Purpose>
          <LargeGap />
          <BigIcon path={FITNESS_CENTER_PATH} />
          <LargeGap />
        </Column>
      </Body>
    </>
  );
}
