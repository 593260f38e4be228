import { AppBar, Toolbar, Typography } from "@mui/material";

export function HistoryScreen() {
  return (
    <AppBar>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, textAlign: "center" }}>
          Trainingshistorie
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
