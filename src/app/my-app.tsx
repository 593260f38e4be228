// The app's configuration: the page's global styles, the snack bars and the root screen (the title
// is in index.html). The theme comes with the parts that draw MUI components (theme/lazy-themed.tsx).
import { Global } from "@emotion/react";
import { PAGE_BASELINE } from "../theme/page-baseline";
import { MainScreen } from "./main-screen";
import { SnackBarHost } from "./snack-bar-host";

export function MyApp() {
  return (
    <>
      <Global styles={PAGE_BASELINE} />
      <MainScreen />
      <SnackBarHost />
    </>
  );
}
