import { materialIcon } from "./material-icon";

/** The 24×24 path alone, for lists that draw the icon as a plain SVG. */
export const SPORTS_GYMNASTICS_PATH =
  "M4 6c0-1.1.9-2 2-2s2 .9 2 2-.9 2-2 2-2-.9-2-2M1 9h6l7-5 1.31 1.52-4.17 2.98H14L21.8 4 23 5.4 14.5 12 14 22h-2l-.5-10L8 11H1z";

export const SportsGymnasticsIcon = /* @__PURE__ */ materialIcon(SPORTS_GYMNASTICS_PATH, "SportsGymnastics");
