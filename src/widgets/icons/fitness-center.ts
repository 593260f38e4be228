import { materialIcon } from "./material-icon";
import { FITNESS_CENTER_PATH } from "./first-screen-paths";

/** The 24×24 path alone, for places that draw the icon as a plain SVG. */
export { FITNESS_CENTER_PATH };

export const FitnessCenterIcon = /* @__PURE__ */ materialIcon(FITNESS_CENTER_PATH, "FitnessCenter");
