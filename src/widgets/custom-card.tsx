// The rounded dark surface on which the screens group their content.
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { surfaceDark } from "../theme/palette";
import { insetsToCss, type Insets } from "./insets";

export function CustomCard({
  child,
  padding,
  margin,
}: {
  child: ReactNode;
  padding: Insets;
  margin: Insets;
}) {
  return (
    <Box
      sx={{
        // A block box fills the width it is given, however narrow its content; border-box keeps the
        // padding inside that width, and the margin outside it (width: auto shrinks for side margins).
        display: "block",
        boxSizing: "border-box",
        backgroundColor: surfaceDark,
        borderRadius: "10px",
        border: "none",
        boxShadow: "none",
        padding: insetsToCss(padding),
        margin: insetsToCss(margin),
      }}
    >
      {child}
    </Box>
  );
}
