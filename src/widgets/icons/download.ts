import { materialIcon } from "./material-icon";

export const DownloadIcon = /* @__PURE__ */ materialIcon("M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z", "Download");
