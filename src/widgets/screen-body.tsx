// The part of a screen below its app bar. The shell gives each screen the height between the top of
// the page and the navigation bar; the body takes what the app bar leaves and scrolls on its own, so
// the app bar stays in place.
import { Box } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { SCREEN_BODY_LOOK } from "./screen-body-look";

export function ScreenBody({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      component="main"
      sx={[
        SCREEN_BODY_LOOK,
        // MUI's own way to add to a caller's sx; Array.isArray turns its readonly array into any[].
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
