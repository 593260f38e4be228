// Asks before a restore replaces the history: the user sees how many trainings the chosen file holds.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { useState } from "react";
import { errorRed, primaryBlue } from "../../theme/palette";

function trainingsText(count: number): string {
  return count === 1 ? "1 Training" : `${count} Trainings`;
}

export function RestoreDialog({
  trainings,
  onCancel,
  onConfirm,
}: {
  /** The number of trainings in the chosen file; the dialog is open while it is given. */
  trainings: number | undefined;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The dialog fades out after an answer, with `trainings` already gone: it keeps saying the count it
  // asked about instead of "0 Trainings" while it goes.
  const [asked, setAsked] = useState(trainings);
  if (trainings !== undefined && trainings !== asked) setAsked(trainings);
  return (
    <Dialog open={trainings !== undefined} onClose={onCancel} aria-labelledby="restore-dialog-title">
      <DialogTitle id="restore-dialog-title">Datenbank wiederherstellen?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Die Datei enthält {trainingsText(asked ?? 0)}. Der aktuelle Verlauf wird dabei ersetzt.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: primaryBlue }}>
          Abbrechen
        </Button>
        <Button onClick={onConfirm} sx={{ color: errorRed }}>
          Wiederherstellen
        </Button>
      </DialogActions>
    </Dialog>
  );
}
