// The user's own data on the Settings tab: the history as a CSV file, the database file as a backup,
// and a restore from such a backup. Every outcome that is not a plain download is told in a snack bar.
import { BackupIcon } from "../../widgets/icons/backup";
import { FileDownloadIcon } from "../../widgets/icons/file-download";
import { RestoreIcon } from "../../widgets/icons/restore";
import { Button } from "@mui/material";
import { useRef, useState, type ChangeEvent, type ReactNode } from "react";
import {
  downloadBackup,
  downloadHistoryCsv,
  readBackup,
  restoreBackup,
  restoreFailureMessage,
  type ChosenBackup,
} from "../../providers/user-data";
import { useAppStore } from "../../state";
import { primaryBlue } from "../../theme/palette";
import { useShowSnackBar } from "../use-show-snack-bar";
import { RestoreDialog } from "./restore-dialog";
import { SettingsSection } from "./settings-section";

const ACCEPTED_FILES = ".db,application/vnd.sqlite3,application/x-sqlite3";

function DataButton({
  icon,
  label,
  disabled,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      type="button"
      variant="outlined"
      size="large"
      fullWidth
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      sx={{ color: primaryBlue, borderColor: primaryBlue, "&:hover": { borderColor: primaryBlue } }}
    >
      {label}
    </Button>
  );
}

export function DataCard() {
  const store = useAppStore();
  const showSnackBar = useShowSnackBar();
  const fileInput = useRef<HTMLInputElement>(null);
  // One operation at a time: a second restore must not start while the first one writes.
  const [busy, setBusy] = useState(false);
  const [chosen, setChosen] = useState<ChosenBackup | undefined>(undefined);

  const run = (work: () => Promise<void>) => {
    setBusy(true);
    // Each piece of work tells its own failure in a snack bar.
    void work().finally(() => setBusy(false));
  };

  const download = (make: () => Promise<void>, failure: string) =>
    run(() => make().catch(() => showSnackBar(failure, "error")));

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied at once, so choosing the same file again is a change too.
    event.target.value = "";
    if (file === undefined) return;
    run(async () => {
      try {
        setChosen(await readBackup(file));
      } catch (error) {
        showSnackBar(restoreFailureMessage(error), "error");
      }
    });
  };

  const confirmRestore = () => {
    if (chosen === undefined) return;
    setChosen(undefined);
    run(async () => {
      try {
        await restoreBackup(store, chosen);
      } catch (error) {
        showSnackBar(restoreFailureMessage(error), "error");
        return;
      }
      showSnackBar("Datenbank wiederhergestellt.", "success");
    });
  };

  return (
    <SettingsSection title="Daten">
      <DataButton
        icon={<FileDownloadIcon />}
        label="Verlauf exportieren (CSV)"
        disabled={busy}
        onClick={() => download(downloadHistoryCsv, "Der Verlauf konnte nicht exportiert werden.")}
      />
      <DataButton
        icon={<BackupIcon />}
        label="Datenbank sichern"
        disabled={busy}
        onClick={() => download(downloadBackup, "Die Datenbank konnte nicht gesichert werden.")}
      />
      <DataButton
        icon={<RestoreIcon />}
        label="Datenbank wiederherstellen"
        disabled={busy}
        onClick={() => fileInput.current?.click()}
      />
      <input
        ref={fileInput}
        type="file"
        accept={ACCEPTED_FILES}
        hidden
        tabIndex={-1}
        aria-hidden="true"
        onChange={onFileChosen}
      />
      <RestoreDialog
        trainings={chosen?.trainings}
        onCancel={() => setChosen(undefined)}
        onConfirm={confirmRestore}
      />
    </SettingsSection>
  );
}
