// Asks before a stored training is deleted, naming it by its date as the history card shows it.
import { Button, Dialog, DialogActions, DialogTitle } from "@mui/material";
import { formatDateTime } from "../../format/date-patterns";
import type { TrainingSession } from "../../models/training-session";
import { errorRed, primaryBlue } from "../../theme/palette";

export function DeleteTrainingDialog({
  session,
  onCancel,
  onConfirm,
}: {
  /** The training to delete; the dialog is open while one is given. */
  session: TrainingSession | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog open={session !== null} onClose={onCancel} aria-labelledby="delete-training-title">
      <DialogTitle id="delete-training-title">
        {session ? `Training vom ${formatDateTime(session.date)} löschen?` : ""}
      </DialogTitle>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: primaryBlue }}>
          Abbrechen
        </Button>
        <Button onClick={onConfirm} sx={{ color: errorRed }}>
          Löschen
        </Button>
      </DialogActions>
    </Dialog>
  );
}
