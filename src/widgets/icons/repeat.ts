import { materialIcon } from "./material-icon";

/** The 24×24 path alone, for lists that draw the icon as a plain SVG. */
export const REPEAT_PATH = "M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z";

export const RepeatIcon = /* @__PURE__ */ materialIcon(REPEAT_PATH, "Repeat");
