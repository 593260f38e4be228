// The app bar every screen puts at its top: the theme colours it, and the title sits in the middle
// whatever is placed before or after it.
import { AppBar, Box, Toolbar } from "@mui/material";
import type { ReactNode } from "react";

export function ScreenAppBar({
  title,
  leading,
  actions,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <AppBar>
      <Toolbar
        sx={{
          display: "grid",
          gridTemplateColumns: "1fr minmax(0, max-content) 1fr",
          alignItems: "center",
          gap: 1,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifySelf: "start" }}>{leading}</Box>
        <Box
          component="h1"
          sx={{
            typography: "h6",
            margin: 0,
            textAlign: "center",
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", justifySelf: "end" }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
