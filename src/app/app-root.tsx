// The whole app as one element: the same tree for the page's first render in the browser and for the
// build-time rendering of the first screen, so that the browser can hydrate the rendered markup.
import { StrictMode, useEffect } from "react";
import { type AppStore, StoreScope } from "../state";
import { MyApp } from "./my-app";

export function AppRoot({ store, onLive }: { store: AppStore; onLive?: () => void }) {
  // Runs once the tree is on the page and listening (after the browser hydrated the rendered markup).
  useEffect(() => onLive?.(), [onLive]);
  return (
    <StrictMode>
      <StoreScope store={store}>
        <MyApp />
      </StoreScope>
    </StrictMode>
  );
}
