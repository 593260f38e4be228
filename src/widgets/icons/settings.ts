import { materialIcon } from "./material-icon";
import { SETTINGS_PATH } from "./first-screen-paths";

/** The 24×24 path alone, for places that draw the icon as a plain SVG. */
export { SETTINGS_PATH };

export const SettingsIcon = /* @__PURE__ */ materialIcon(SETTINGS_PATH, "Settings");
