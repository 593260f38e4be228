// The whole app as one element: the same tree for the page's first render in the browser and for the
// build-time rendering of the first screen, so that the browser can take over the rendered markup.
import { StrictMode } from "react";
import { type AppStore, StoreProvider } from "../state";
import { MyApp } from "./my-app";

export function AppRoot({ store }: { store: AppStore }) {
  return (
    <StrictMode>
      <StoreProvider store={store}>
        <MyApp />
      </StoreProvider>
    </StrictMode>
  );
}
