import { materialIcon } from "./material-icon";

export const ShowChartIcon = /* @__PURE__ */ materialIcon(
  "M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z",
  "ShowChart",
);
