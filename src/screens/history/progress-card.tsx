// The "Fortschritt" card at the top of the History tab: the range switch, the chart (or the weekly
// totals as a table), this week's totals and the streak. Everything comes from progressProvider,
// which follows every refresh of the history.
import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { memo, useId, useMemo, useState } from "react";
import { emptyWeeksText, formatDay, streakText, thisWeekText } from "../../format/progress-text";
import { formatVolume } from "../../format/volume-text";
import {
  streakWeeks,
  tableRows,
  thisWeek,
  viewOf,
  type ProgressData,
  type ProgressRange,
  type ProgressView,
} from "../../models/training-progress";
import { progressProvider, progressRangeProvider } from "../../providers/progress-provider";
import { useNotifier, useWatch, useWatchAsync } from "../../state";
import { MEDIUM_TITLE } from "../../theme/app-theme";
import { mutedGrey, primaryBlue, textGrey } from "../../theme/palette";
import { CustomCard } from "../../widgets/custom-card";
import { insetsAll } from "../../widgets/insets";
import { ProgressChart } from "./progress-chart";

/**
 * Made once as the module loads, so each build of the card hands CustomCard the same two insets
 * objects.
 */
const CARD_PADDING = insetsAll(16);
const CARD_MARGIN = insetsAll(8);
// The chart's height at the phone's width, kept free while the first figures load.
const CHART_PLACEHOLDER_PX = 196;

/**
 * Buttons appear in this order. Each `value` does three jobs: React key, the value matched against
 * the current range to mark a button as selected, and what the toggle group passes to `onChange`.
 * The values must therefore stay distinct.
 */
const RANGES: readonly { value: ProgressRange; label: string }[] = [
  { value: "12w", label: "12 Wochen" },
  { value: "all", label: "Alle" },
];

/**
 * Each row has four columns: a week fills them with one header cell and three figures, an empty
 * run with one header cell and a single cell spanning three. A further column needs a heading, a
 * cell in the week row and a `colSpan` of 4. The `id` comes from the caller, whose button names
 * this table in `aria-controls`.
 */
function WeekTable({ data, id }: { data: ProgressView; id: string }) {
  // The first column spreads this and then sets `textAlign` to left; the override has to follow
  // the spread, or the figures' right alignment would win. `as const` keeps "right" a literal
  // type, which `sx` expects, where a plain object would widen it to string.
  const cell = { py: "4px", px: "4px", textAlign: "right", borderBottom: `1px solid ${mutedGrey}` } as const;
  return (
    <Box
      component="table"
      id={id}
      sx={{ width: "100%", borderCollapse: "collapse", color: textGrey, fontSize: 14, mt: 1 }}
    >
      <Box component="caption" sx={{ textAlign: "left", pb: "4px" }}>
        Wochensummen
      </Box>
      <thead>
        <tr>
          <Box component="th" scope="col" sx={{ ...cell, textAlign: "left" }}>
            Woche ab
          </Box>
          <Box component="th" scope="col" sx={cell}>
            Trainings
          </Box>
          <Box component="th" scope="col" sx={cell}>
            Sätze
          </Box>
          <Box component="th" scope="col" sx={cell}>
            Volumen (kg)
          </Box>
        </tr>
      </thead>
      <tbody>
        {tableRows(data).map((row) =>
          row.kind === "week" ? (
            <tr key={row.week}>
              <Box component="th" scope="row" sx={{ ...cell, textAlign: "left", fontWeight: 400 }}>
                {formatDay(row.week)}
              </Box>
              <Box component="td" sx={cell}>
                {row.trainings}
              </Box>
              <Box component="td" sx={cell}>
                {row.sets}
              </Box>
              <Box component="td" sx={cell}>
                {formatVolume(row.volume)}
              </Box>
            </tr>
          ) : (
            // A run of weeks without a training is one row, however long: a date in year 9999
            // must not draw four hundred thousand rows of zeros.
            <tr key={`empty-${row.fromWeek}`}>
              <Box component="th" scope="row" sx={{ ...cell, textAlign: "left", fontWeight: 400 }}>
                {formatDay(row.fromWeek)}
              </Box>
              <Box component="td" colSpan={3} sx={{ ...cell, color: mutedGrey }}>
                {emptyWeeksText(row.weeks)}
              </Box>
            </tr>
          ),
        )}
      </tbody>
    </Box>
  );
}

// Drawn anew only for new figures or another range: a refresh in flight marks the state, but keeps
// the same figures.
const Figures = memo(function Figures({ data }: { data: ProgressView }) {
  // Held above the switch between chart and table, so the choice outlasts new figures and a change
  // of range. It falls back to the chart when this component unmounts, as when the body shows its
  // placeholder or an error.
  const [asTable, setAsTable] = useState(false);
  // Both hooks stand before the early return below: React needs the same hooks on every build,
  // also when the first training turns an empty view into a filled one.
  const tableId = useId();
  if (data.weeks.length === 0) {
    // Nothing stored: the note the list shows too, and no empty axes.
    return (
      <Typography sx={{ color: textGrey, fontSize: 16 }}>Noch keine Trainingsdaten vorhanden.</Typography>
    );
  }
  // `weeks` can be filled while `points` is empty, as when the only trainings are older than the
  // chosen twelve weeks. Then a note replaces the chart, but this week's totals and the streak
  // still show.
  return (
    <>
      {data.points.at.length === 0 ? (
        <Typography sx={{ color: textGrey, fontSize: 15, py: 2 }}>
          Keine Trainings in den letzten 12 Wochen.
        </Typography>
      ) : asTable ? (
        <WeekTable data={data} id={tableId} />
      ) : (
        <ProgressChart data={data} />
      )}
      <Button
        size="small"
        aria-controls={asTable ? tableId : undefined}
        onClick={() => setAsTable((shown) => !shown)}
        sx={{ minHeight: 48, px: 1, color: primaryBlue }}
      >
        {asTable ? "Als Diagramm" : "Als Tabelle"}
      </Button>
      <Typography sx={{ color: textGrey, fontSize: 15 }}>{thisWeekText(thisWeek(data))}</Typography>
      <Typography sx={{ color: textGrey, fontSize: 15 }}>{streakText(streakWeeks(data))}</Typography>
    </>
  );
});

/**
 * A component of its own because `useMemo` may not be called inside one branch of the body's
 * switch; here it runs only once there are figures.
 */
function RangeFigures({ data, range }: { data: ProgressData; range: ProgressRange }) {
  // The view must remain the same object while data and range do: `Figures` and the chart are
  // memoised by reference, and the chart drops its picked point when it gets another view object.
  const view = useMemo(() => viewOf(data, range), [data, range]);
  return <Figures data={view} />;
}

/**
 * The figures are watched here and not in the card around it, so a change in their state alone
 * leaves the heading and the range switch as they are.
 */
function ProgressBody({ range }: { range: ProgressRange }) {
  const progress = useWatchAsync(progressProvider);
  switch (progress.status) {
    case "idle":
    case "loading":
      return <Box aria-busy="true" sx={{ height: CHART_PLACEHOLDER_PX }} />;
    // An error takes the place of the figures, while the range switch above stays usable. `String`
    // also copes with a thrown value that is no Error object.
    case "error":
      return <Typography sx={{ color: textGrey }}>Fehler beim Laden: {String(progress.error)}</Typography>;
    case "data":
      return <RangeFigures data={progress.value} range={range} />;
  }
}

/**
 * The range lives in its provider, not in local state: a tap calls `select` on the notifier, and
 * the watched value then comes back to both the switch and the body, so the two cannot disagree.
 */
export function ProgressCard() {
  const range = useWatch(progressRangeProvider);
  const ranges = useNotifier(progressRangeProvider);
  return (
    <CustomCard
      padding={CARD_PADDING}
      margin={CARD_MARGIN}
      child={
        <Box component="section" aria-labelledby="progress-heading">
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1, mb: 1 }}>
            <Typography
              id="progress-heading"
              variant={MEDIUM_TITLE}
              component="h2"
              sx={{ color: primaryBlue, fontWeight: 700 }}
            >
              Fortschritt
            </Typography>
            <ToggleButtonGroup
              exclusive
              size="small"
              color="primary"
              value={range}
              aria-label="Zeitraum"
              onChange={(_event, value: ProgressRange | null) => {
                // An exclusive group reports null when the button already selected is tapped: with
                // "12w" on, a second tap on "12 Wochen" gives null, which is dropped here, so one
                // range stays chosen.
                if (value !== null) ranges.select(value);
              }}
            >
              {RANGES.map(({ value, label }) => (
                <ToggleButton
                  key={value}
                  value={value}
                  sx={{ minHeight: 48, textTransform: "none", px: 1.5, color: textGrey }}
                >
                  {label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
          <ProgressBody range={range} />
        </Box>
      }
    />
  );
}
