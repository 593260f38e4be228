import { materialIcon } from "./material-icon";

export const StopIcon = /* @__PURE__ */ materialIcon("M6 6h12v12H6z", "Stop");
