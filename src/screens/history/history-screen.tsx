// The History tab: the progress card, then the stored trainings, newest first, as historyProvider
// holds them. A refresh keeps whatever is on screen (list, empty text or error) until the new result
// is there; the progress card is read again with it, on every "rows changed" (stored-rows).
import { RefreshIcon } from "../../widgets/icons/refresh";
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { memo, useCallback, useMemo, useState, type ReactNode } from "react";
import { formatDuration } from "../../format/duration-text";
import type { TrainingSession } from "../../models/training-session";
import {
  deleteTraining,
  historyPagesProvider,
  historyProvider,
  loadMoreHistory,
  programRecorded,
} from "../../providers/history-provider";
import { reportsProvider, type ReportsState } from "../../providers/report-sender";
import { storedRowsProvider } from "../../providers/stored-rows";
import { useAppStore, useWatch, useWatchAsync, type AsyncState } from "../../state";
import { mutedGrey, primaryBlue, textGrey } from "../../theme/palette";
import { ScreenAppBar } from "../../widgets/app-bar-title";
import { ScreenBody } from "../../widgets/screen-body";
import { useShowSnackBar } from "../use-show-snack-bar";
import { DeleteTrainingDialog } from "./delete-training-dialog";
import { HistoryCardList } from "./history-card-list";
import type { ReportMark } from "./history-item-card";
import { OwedReportsBanner } from "./owed-reports-banner";
import { ProgressCard } from "./progress-card";

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: "1 1 auto",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** What a card says of its report: owed, refused, or nothing (sent, or never owed). */
function reportMark(
  { owed, refused }: Pick<ReportsState, "owed" | "refused">,
  id: number | undefined,
): ReportMark | undefined {
  if (id === undefined) return undefined;
  if (owed.has(id)) return "owed";
  return refused.has(id) ? "refused" : undefined;
}

/**
 * Below the cards: "Weitere laden" while older trainings remain, then the line that all are shown.
 * It alone follows the read's under-way flag, which disables the button.
 */
function ListEnd({ onMore }: { onMore: () => void }) {
  const { complete } = useWatch(historyPagesProvider);
  const history = useWatchAsync(historyProvider);
  const loading = history.status !== "idle" && history.refreshing;
  if (complete) {
    return (
      <Typography align="center" sx={{ color: textGrey, fontSize: 15, py: 2 }}>
        Alle Trainings angezeigt
      </Typography>
    );
  }
  return (
    <Box sx={{ px: 1, py: 1 }}>
      <Button
        type="button"
        variant="outlined"
        size="large"
        fullWidth
        disabled={loading}
        onClick={onMore}
        sx={{ color: primaryBlue, borderColor: primaryBlue, "&:hover": { borderColor: primaryBlue } }}
      >
        Weitere laden
      </Button>
    </Box>
  );
}

// The cards above the list watch what they show themselves: a read of the list (another page, a
// refresh under way) does not build them again.
const Banner = memo(OwedReportsBanner);
const Progress = memo(ProgressCard);

/** The cards, drawn again only for a new list or new report marks, not for a refresh's flag. */
const HistoryList = memo(function HistoryList({
  sessions,
  onDelete,
}: {
  sessions: readonly TrainingSession[];
  onDelete: (session: TrainingSession) => void;
}) {
  const { owed, refused } = useWatch(reportsProvider);
  // The marks change with the sets of owed and refused reports, not with a try's under-way flag.
  const reportOf = useCallback(
    (session: TrainingSession) => reportMark({ owed, refused }, session.id),
    [owed, refused],
  );
  return (
    <HistoryCardList
      aria-label="Trainingshistorie"
      sessions={sessions}
      formatDuration={formatDuration}
      reportOf={reportOf}
      showProgram={programRecorded}
      onDelete={onDelete}
    />
  );
});

// Closed while the list grows: another page does not build the dialog again.
const DeleteDialog = memo(DeleteTrainingDialog);

/** The list and the cards above it: built again for a new list, not for a read's under-way flag. */
const HistoryData = memo(function HistoryData({
  sessions,
  onDelete,
  onMore,
}: {
  sessions: readonly TrainingSession[];
  onDelete: (session: TrainingSession) => void;
  onMore: () => void;
}) {
  return (
    <Box
      sx={{
        p: "8px",
        minHeight: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Banner />
      <Progress />
      {sessions.length === 0 ? (
        <Centred>
          <Typography align="center" sx={{ color: mutedGrey, fontSize: 16 }}>
            Noch keine Trainingsdaten vorhanden.
          </Typography>
        </Centred>
      ) : (
        <HistoryList sessions={sessions} onDelete={onDelete} />
      )}
      {sessions.length > 0 && <ListEnd onMore={onMore} />}
    </Box>
  );
});

function HistoryBody({
  history,
  onDelete,
  onMore,
}: {
  history: AsyncState<readonly TrainingSession[]>;
  onDelete: (session: TrainingSession) => void;
  onMore: () => void;
}) {
  switch (history.status) {
    case "idle":
    case "loading":
      return (
        <Centred>
          <CircularProgress aria-label="Trainingshistorie wird geladen" />
        </Centred>
      );
    case "error":
      return (
        <Centred>
          <Typography align="center">Fehler beim Laden: {String(history.error)}</Typography>
        </Centred>
      );
    case "data":
      return <HistoryData sessions={history.value} onDelete={onDelete} onMore={onMore} />;
  }
}

export function HistoryScreen() {
  const store = useAppStore();
  const history = useWatchAsync(historyProvider);
  const showSnackBar = useShowSnackBar();
  const refresh = useCallback(() => void storedRowsProvider.notifier(store).reread(), [store]);
  const loadMore = useCallback(() => void loadMoreHistory(store), [store]);
  // The training whose deletion waits for the user's answer.
  const [toDelete, setToDelete] = useState<TrainingSession | null>(null);
  const askToDelete = useCallback((session: TrainingSession) => setToDelete(session), []);
  const cancelDelete = useCallback(() => setToDelete(null), []);
  const confirmDelete = useCallback(() => {
    setToDelete(null);
    if (toDelete?.id === undefined) return;
    // The training asked about, as the card showed it: when another tab's restore has changed the
    // rows meanwhile, nothing is deleted, and the list shows what is stored now.
    deleteTraining(toDelete).then(
      (deleted) => {
        if (!deleted) showSnackBar("Training nicht mehr vorhanden.", "error");
      },
      () => showSnackBar("Training konnte nicht gelöscht werden.", "error"),
    );
  }, [toDelete, showSnackBar]);
  // The same element on every build: a read's flags do not build the app bar again.
  const appBar = useMemo(
    () => (
      <ScreenAppBar
        title="Trainingshistorie"
        actions={
          <IconButton aria-label="Aktualisieren" onClick={refresh} color="inherit" edge="end">
            <RefreshIcon />
          </IconButton>
        }
      />
    ),
    [refresh],
  );
  return (
    <>
      {appBar}
      <ScreenBody>
        <HistoryBody history={history} onDelete={askToDelete} onMore={loadMore} />
      </ScreenBody>
      <DeleteDialog session={toDelete} onCancel={cancelDelete} onConfirm={confirmDelete} />
    </>
  );
}
