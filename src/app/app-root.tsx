// The whole app as one element: the same tree for the page's first render in the browser and for the
// build-time rendering of the first screen, so that the browser can take over the rendered markup.
import { StrictMode, useEffect } from "react";
import { type AppStore, StoreProvider } from "../state";
import { MyApp } from "./my-app";

export function AppRoot({ store, onLive }: { store: AppStore; onLive?: () => void }) {
  // Runs once the tree is on the page and listening (after the browser takes the rendered markup over).
  useEffect(() => onLive?.(), [onLive]);
  return (
    <StrictMode>
      <StoreProvider store={store}>
        <MyApp />
      </StoreProvider>
    </StrictMode>
  );
}
