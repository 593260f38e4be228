// "Takt-Signal": whether a running training signals each set of its rhythm as it falls due (saved
// with the other settings).
import { FormControlLabel, Switch, Typography } from "@mui/material";
import { textGrey } from "../../theme/palette";
import { SettingsSection } from "./settings-section";

export const PACE_SIGNAL_LABEL = "Takt-Signal";

export function PaceSetting({
  paceSignal,
  onPaceSignalChange,
}: {
  paceSignal: boolean;
  onPaceSignalChange: (on: boolean) => void;
}) {
  return (
    <SettingsSection title="Takt">
      <FormControlLabel
        control={
          <Switch checked={paceSignal} onChange={(event) => onPaceSignalChange(event.target.checked)} />
        }
        label={PACE_SIGNAL_LABEL}
        sx={{ minHeight: 48, mx: 0, justifyContent: "space-between" }}
        labelPlacement="start"
      />
      <Typography sx={{ color: textGrey, fontSize: 16 }}>
        Vibration und Ton, sobald nach dem Takt der nächste Satz fällig ist.
      </Typography>
    </SettingsSection>
  );
}
