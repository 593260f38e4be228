/** The 24×24 path alone: the history cards draw the icon as a plain SVG inside a plain button. */
export const DELETE_OUTLINED_PATH =
  "M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z";
