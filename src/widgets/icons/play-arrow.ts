import { materialIcon } from "./material-icon";

export const PlayArrowIcon = /* @__PURE__ */ materialIcon("M8 5v14l11-7z", "PlayArrow");
