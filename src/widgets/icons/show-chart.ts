import { materialIcon } from "./material-icon";

/** The 24×24 path alone, for lists that draw the icon as a plain SVG. */
export const SHOW_CHART_PATH = "M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z";

export const ShowChartIcon = /* @__PURE__ */ materialIcon(SHOW_CHART_PATH, "ShowChart");
