import { materialIcon } from "./material-icon";
import { HISTORY_PATH } from "./first-screen-paths";

/** The 24×24 path alone, for places that draw the icon as a plain SVG. */
export { HISTORY_PATH };

export const HistoryIcon = /* @__PURE__ */ materialIcon(HISTORY_PATH, "History");
