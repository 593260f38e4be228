// Asks before a restore replaces the history: the user sees how many trainings the chosen file holds
// and, for a file that carries settings, chooses whether they come over too.
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
} from "@mui/material";
import { useState } from "react";
import { errorRed, primaryBlue, textGrey } from "../../theme/palette";

function trainingsText(count: number): string {
  return count === 1 ? "1 Training" : `${count} Trainings`;
}

/** What the dialog asks about: the file's number of trainings and whether it carries settings. */
export interface RestoreQuestion {
  readonly trainings: number;
  readonly settings: boolean;
}

export function RestoreDialog({
  question,
  onCancel,
  onConfirm,
}: {
  /** The chosen file; the dialog is open while it is given. */
  question: RestoreQuestion | undefined;
  onCancel: () => void;
  /** The answer yes, with whether the file's settings come over too. */
  onConfirm: (takeSettings: boolean) => void;
}) {
  // The dialog fades out after an answer, with `question` already gone: it keeps saying what it asked
  // about instead of "0 Trainings" while it goes. Each new question starts with the settings ticked.
  const [asked, setAsked] = useState(question);
  const [takeSettings, setTakeSettings] = useState(true);
  if (question !== undefined && question !== asked) {
    setAsked(question);
    setTakeSettings(true);
  }
  const shown = asked ?? { trainings: 0, settings: false };
  return (
    <Dialog open={question !== undefined} onClose={onCancel} aria-labelledby="restore-dialog-title">
      <DialogTitle id="restore-dialog-title">Datenbank wiederherstellen?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Die Datei enthält {trainingsText(shown.trainings)}. Der aktuelle Verlauf wird dabei ersetzt.
        </DialogContentText>
        {shown.settings && (
          <FormControlLabel
            sx={{ marginTop: 1, color: textGrey }}
            control={
              <Checkbox
                checked={takeSettings}
                onChange={(event) => setTakeSettings(event.target.checked)}
                sx={{ color: primaryBlue, "&.Mui-checked": { color: primaryBlue } }}
              />
            }
            label="Einstellungen übernehmen"
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: primaryBlue }}>
          Abbrechen
        </Button>
        <Button onClick={() => onConfirm(shown.settings && takeSettings)} sx={{ color: errorRed }}>
          Wiederherstellen
        </Button>
      </DialogActions>
    </Dialog>
  );
}
