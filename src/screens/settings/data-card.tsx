// The user's own data on the Settings tab: the history as a CSV file, the database file as a backup,
// and a restore from such a backup. Every outcome that is not a plain download is told in a snack bar.
// Where a restore stands lives in the store (restoreProvider), so leaving the tab during a check
// loses neither the check nor its question.
import { DownloadIcon } from "../../widgets/icons/download";
import { FileDownloadIcon } from "../../widgets/icons/file-download";
import { RestoreIcon } from "../../widgets/icons/restore";
import { Button, LinearProgress, Typography } from "@mui/material";
import { useRef, useState, type ChangeEvent, type ReactNode } from "react";
import {
  downloadBackup,
  downloadHistoryCsv,
  restoreProvider,
  type RestoreState,
} from "../../providers/user-data";
import { useAppStore, useWatch } from "../../state";
import { primaryBlue, textGrey } from "../../theme/palette";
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

/** The line under the buttons while a file is checked or restored. */
function RestoreProgress({ state }: { state: RestoreState }) {
  if (state.step !== "checking" && state.step !== "restoring") return null;
  // Until the file is open its number of trainings is not known yet.
  const known = state.total > 0;
  const text = known
    ? `${state.checked} von ${state.total} Trainings geprüft`
    : state.step === "checking"
      ? "Datei wird geprüft …"
      : "Datenbank wird wiederhergestellt …";
  return (
    <>
      <LinearProgress
        aria-label="Fortschritt der Prüfung"
        {...(known ? { variant: "determinate", value: (100 * state.checked) / state.total } : {})}
      />
      <Typography role="status" sx={{ color: textGrey, fontSize: 15 }}>
        {text}
      </Typography>
    </>
  );
}

export function DataCard() {
  const store = useAppStore();
  const showSnackBar = useShowSnackBar();
  const fileInput = useRef<HTMLInputElement>(null);
  const restore = useWatch(restoreProvider);
  // One operation at a time: a second restore must not start while the first one writes.
  const [downloading, setDownloading] = useState(false);
  const busy = downloading || restore.step !== "idle";
  const notifier = restoreProvider.notifier(store);

  const download = (make: () => Promise<void>, failure: string) => {
    setDownloading(true);
    void make()
      .catch(() => showSnackBar(failure, "error"))
      .finally(() => setDownloading(false));
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied at once, so choosing the same file again is a change too.
    event.target.value = "";
    if (file !== undefined) void notifier.choose(file);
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
        icon={<DownloadIcon />}
        label="Datenbank sichern"
        disabled={busy}
        onClick={() => download(() => downloadBackup(store), "Die Datenbank konnte nicht gesichert werden.")}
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
      <RestoreProgress state={restore} />
      <RestoreDialog
        question={
          restore.step === "asking"
            ? { trainings: restore.backup.trainings, settings: restore.backup.settings !== null }
            : undefined
        }
        onCancel={() => notifier.cancel()}
        onConfirm={(takeSettings) => void notifier.confirm(takeSettings)}
      />
    </SettingsSection>
  );
}
