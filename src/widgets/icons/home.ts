import { materialIcon } from "./material-icon";
import { HOME_PATH } from "./first-screen-paths";

/** The 24×24 path alone, for places that draw the icon as a plain SVG. */
export { HOME_PATH };

export const HomeIcon = /* @__PURE__ */ materialIcon(HOME_PATH, "Home");
