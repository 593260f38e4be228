// The History tab's screen, kept while other tabs show. The shell makes a screen afresh at every visit
// of its tab; for this one that meant a hundred cards, the progress card and their two dozen MUI
// components built again on every return, most of the tap's time. So the screen is drawn once into
// a React root of its own, one per store, that lives as long as the store: the shell's screen for the
// tab only puts that root's element into the page and takes it out again, and a return draws what
// changed meanwhile (nothing, usually) instead of everything. The kept screen follows the providers
// while it is away, as it does on screen.
import { ThemeProvider } from "@mui/system";
import { StrictMode, useLayoutEffect, useRef, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { StoreScope, useAppStore, type AppStore } from "../../state";
import { AppTheme } from "../../theme/app-theme";

// One element per store, with the root drawn into it; `display: contents`, so the screen's app bar
// and body are laid out by the shell as if they were its own children.
const keptScreens = new WeakMap<AppStore, HTMLDivElement>();

function keptScreen(store: AppStore, screen: () => ReactNode): HTMLDivElement {
  let element = keptScreens.get(store);
  if (!element) {
    element = document.createElement("div");
    element.style.display = "contents";
    createRoot(element).render(
      <StrictMode>
        <StoreScope store={store}>
          <ThemeProvider theme={AppTheme.darkTheme}>{screen()}</ThemeProvider>
        </StoreScope>
      </StrictMode>,
    );
    keptScreens.set(store, element);
  }
  return element;
}

/** Shows the screen that `screen` draws, drawn once per store and kept while the tab is away. */
export function KeptScreen({ screen }: { screen: () => ReactNode }) {
  const store = useAppStore();
  const placeRef = useRef<HTMLDivElement>(null);
  // Before the frame: the kept screen is in the frame that shows the tab.
  useLayoutEffect(() => {
    const place = placeRef.current;
    if (!place) return;
    const element = keptScreen(store, screen);
    place.append(element);
    return () => element.remove();
  }, [store, screen]);
  return <div ref={placeRef} style={{ display: "contents" }} />;
}
