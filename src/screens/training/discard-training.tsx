// "Training verwerfen": a Start pressed by mistake is undone rather than stored as a training of no
// sets that would count in the week, the streak and the cycle. A plain text button below the three,
// out of the thumb's way, and a question before anything is dropped.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useCallback, useState } from "react";
import { errorRed, primaryBlue, textGrey } from "../../theme/palette";
import { LANDSCAPE_PHONE } from "./landscape";
import { useTrainingField } from "./use-training-field";

export function DiscardTraining({ onDiscard }: { onDiscard: () => void }) {
  const running = useTrainingField("isTrainingRunning");
  const startedAtMs = useTrainingField("startedAtMs");
  // The question is about one training: a finish (here or in another tab) closes it unanswered, and
  // it does not come back with the next Start.
  const [askedFor, setAskedFor] = useState<number | null>(null);
  const ask = useCallback(() => setAskedFor(startedAtMs), [startedAtMs]);
  const cancel = useCallback(() => setAskedFor(null), []);
  const confirm = useCallback(() => {
    setAskedFor(null);
    onDiscard();
  }, [onDiscard]);
  if (!running) return null;
  return (
    <Box sx={ROW_SX}>
      {/* Quiet grey, not red: a way out, not a fourth button for the thumb. */}
      <Button onClick={ask} sx={{ color: textGrey, textTransform: "none" }}>
        Training verwerfen
      </Button>
      <Dialog
        open={askedFor === startedAtMs}
        onClose={cancel}
        aria-labelledby="discard-training-title"
        aria-describedby="discard-training-text"
      >
        <DialogTitle id="discard-training-title">Training verwerfen?</DialogTitle>
        <DialogContent>
          <DialogContentText id="discard-training-text">
            Es wird weder gespeichert noch gesendet.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={cancel} sx={{ color: primaryBlue }}>
            Abbrechen
          </Button>
          <Button onClick={confirm} sx={{ color: errorRed }}>
            Verwerfen
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

// Centred under the buttons; sideways it stays in the buttons' column, below them.
const ROW_SX = {
  display: "flex",
  justifyContent: "center",
  mt: -1,
  [LANDSCAPE_PHONE]: { gridColumn: "3", mt: 0 },
} as const;
