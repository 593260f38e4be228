// One card of the Settings tab: a heading in the theme's large-title style over a column of controls.
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { LARGE_TITLE } from "../../theme/app-theme";
import { CustomCard } from "../../widgets/custom-card";
import { insetsAll, insetsSymmetric } from "../../widgets/insets";

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <CustomCard
      padding={insetsAll(16)}
      margin={insetsSymmetric({ vertical: 8 })}
      child={
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2 }}>
          <Typography variant={LARGE_TITLE} component="h2" sx={{ textAlign: "left" }}>
            {title}
          </Typography>
          {children}
        </Box>
      }
    />
  );
}
