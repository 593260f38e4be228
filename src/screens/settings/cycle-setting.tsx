// "Programmzyklus fortsetzen": the switch (saved with the other settings), what the next Start will
// give with the switch as it stands, and the button that puts the cycle back to its start.
import { RestartAltIcon } from "../../widgets/icons/restart-alt";
import { Button, FormControlLabel, Switch, Typography } from "@mui/material";
import { nextStart, type CyclePosition } from "../../models/program-cycle";
import { trainingProvider } from "../../providers/training/training-provider";
import { useWatch } from "../../state";
import { highlightYellow, primaryBlue } from "../../theme/palette";
import { SettingsSection } from "./settings-section";

export const CONTINUE_CYCLE_LABEL = "Programmzyklus fortsetzen";

/** The preview line: "Nächstes Training: BRIMVEL_1.1 · Block Tag 1 · 6 Reps". */
export function nextTrainingText(next: CyclePosition): string {
  return `Nächstes Training: ${next.currentProgram.toUpperCase()} · Block Tag ${next.currentBlockDay} · ${next.currentReps} Reps`;
}

export function CycleSetting({
  continueCycle,
  onContinueCycleChange,
  onReset,
}: {
  continueCycle: boolean;
  onContinueCycleChange: (on: boolean) => void;
  onReset: () => void;
}) {
  const training = useWatch(trainingProvider);
  return (
    <SettingsSection title="Programmzyklus">
      <FormControlLabel
        control={
          <Switch checked={continueCycle} onChange={(event) => onContinueCycleChange(event.target.checked)} />
        }
        label={CONTINUE_CYCLE_LABEL}
        sx={{ minHeight: 48, mx: 0, justifyContent: "space-between" }}
        labelPlacement="start"
      />
      <Typography sx={{ color: highlightYellow, fontSize: 16 }}>
        {nextTrainingText(nextStart(training, continueCycle))}
      </Typography>
      {/* During a training its place is in use; the cycle can be put back once it is finished. */}
      <Button
        type="button"
        variant="outlined"
        size="large"
        startIcon={<RestartAltIcon />}
        disabled={training.isTrainingRunning}
        onClick={onReset}
        sx={{ color: primaryBlue, borderColor: primaryBlue, "&:hover": { borderColor: primaryBlue } }}
      >
        Zyklus zurücksetzen
      </Button>
    </SettingsSection>
  );
}
