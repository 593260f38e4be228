import { materialIcon } from "./material-icon";
import { SPORTS_GYMNASTICS_PATH } from "./first-screen-paths";

/** The 24×24 path alone, for places that draw the icon as a plain SVG. */
export { SPORTS_GYMNASTICS_PATH };

export const SportsGymnasticsIcon = /* @__PURE__ */ materialIcon(SPORTS_GYMNASTICS_PATH, "SportsGymnastics");
