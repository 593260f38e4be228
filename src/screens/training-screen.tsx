import { AppBar, Toolbar, Typography } from "@mui/material";

export function TrainingScreen() {
  return (
    <AppBar>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, textAlign: "center" }}>
          Aktuelles Training
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
