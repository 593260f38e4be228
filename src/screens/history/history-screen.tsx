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
import { useAppStore, useWatch, useWatchAsync } from "../../state";
import { mutedGrey, primaryBlue, textGrey } from "../../theme/palette";
import { ScreenAppBar } from "../../widgets/app-bar-title";
import { ScreenBody } from "../../widgets/screen-body";
import { useShowSnackBar } from "../use-show-snack-bar";
import { DeleteTrainingDialog } from "./delete-training-dialog";
import { HistoryCardList } from "./history-card-list";
import { KeptScreen } from "./kept-screen";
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

/** Below the cards: "Weitere laden" while older trainings remain, then the line that all are shown. */
function ListEnd({ onMore }: { onMore: () => void }) {
  const { complete } = useWatch(historyPagesProvider);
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

const NO_SESSIONS: readonly TrainingSession[] = [];

/**
 * The cards. The list follows the history itself, so another page draws only the list and the
 * button below it; the cards themselves are drawn again only for a new list or new report marks.
 */
const HistoryList = memo(function HistoryList({
  onDelete,
}: {
  onDelete: (session: TrainingSession) => void;
}) {
  const history = useWatchAsync(historyProvider);
  const sessions = history.status === "data" ? history.value : NO_SESSIONS;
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

/** The list and the cards above it: built again only when the list turns empty or no longer is. */
const HistoryData = memo(function HistoryData({
  empty,
  onDelete,
  onMore,
}: {
  empty: boolean;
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
      {empty ? (
        <Centred>
          <Typography align="center" sx={{ color: mutedGrey, fontSize: 16 }}>
            Noch keine Trainingsdaten vorhanden.
          </Typography>
        </Centred>
      ) : (
        <HistoryList onDelete={onDelete} />
      )}
      {!empty && <ListEnd onMore={onMore} />}
    </Box>
  );
});

/** What the history's state shows; the only part of the screen that follows every state. */
const HistoryBody = memo(function HistoryBody({
  onDelete,
  onMore,
}: {
  onDelete: (session: TrainingSession) => void;
  onMore: () => void;
}) {
  const history = useWatchAsync(historyProvider);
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
      return <HistoryData empty={history.value.length === 0} onDelete={onDelete} onMore={onMore} />;
  }
});

function HistoryScreenView() {
  const store = useAppStore();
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
        <HistoryBody onDelete={askToDelete} onMore={loadMore} />
      </ScreenBody>
      <DeleteDialog session={toDelete} onCancel={cancelDelete} onConfirm={confirmDelete} />
    </>
  );
}

function drawHistoryScreen() {
  return <HistoryScreenView />;
}

/** The History tab: its screen is drawn once and kept while other tabs show (kept-screen.tsx). */
export function HistoryScreen() {
  return <KeptScreen screen={drawHistoryScreen} />;
}
