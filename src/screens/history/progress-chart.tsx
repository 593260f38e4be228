// The progress chart: one dot per training, its volume above and its sets below, on a time axis
// of Monday-to-Sunday weeks. A plain SVG of a few elements (every series is one path), so a long
// history draws as fast as a short one; screen readers get its name and a summary, and the card
// offers the weekly totals as a table.
import { Box } from "@mui/material";
import { memo, useId } from "react";
import type { ProgressView } from "../../models/training-progress";
import { formatDay, weekTickText } from "../../format/progress-text";
import { formatVolume } from "../../format/volume-text";
import { mutedGrey, primaryBlue, successGreen, textGrey } from "../../theme/palette";
import { VISUALLY_HIDDEN } from "../../widgets/visually-hidden";
import { dotsPath, linePath, maxOf, niceMax, weekTicks, xOf, type Band, type Frame } from "./chart-geometry";

export const CHART_NAME = "Fortschritt der Trainings";

const WIDTH = 326;
const HEIGHT = 196;
const FRAME_LEFT = 38;
const FRAME_RIGHT = WIDTH - 8;
const VOLUME_BAND: Band = { top: 18, height: 72 };
const SETS_BAND: Band = { top: 118, height: 48 };
const AXIS_LABEL_Y = 186;
const MAX_TICKS = 6;
const MAX_WIDTH_PX = 420;
const FONT_SIZE = 10;
// Trainings to a range up to which a line joins the volume dots; beyond it the line is only noise.
const LINE_UP_TO = 120;
const DAYS_PER_WEEK = 7;
// A span of more than a year labels its ticks by month and year.
const LONG_SPAN_WEEKS = 52;

function dotSize(count: number): number {
  if (count <= 60) return 6;
  if (count <= 300) return 4;
  return 2.5;
}

function summary(data: ProgressView): string {
  const { at, sets, volume } = data.points;
  const first = at[0];
  const last = at[at.length - 1];
  if (first === undefined || last === undefined) return "Keine Trainings in diesem Zeitraum.";
  return (
    `${at.length} ${at.length === 1 ? "Training" : "Trainings"} vom ${formatDay(Math.floor(first))} ` +
    `bis ${formatDay(Math.floor(last))}. Höchstes Volumen ${formatVolume(maxOf(volume))} kg, ` +
    `meiste Sätze ${maxOf(sets)}.`
  );
}

interface SeriesProps {
  readonly label: string;
  readonly band: Band;
  readonly frame: Frame;
  readonly colour: string;
  readonly data: ProgressView;
  readonly values: Float64Array;
  readonly line: boolean;
}

function Series({ label, band, frame, colour, data, values, line }: SeriesProps) {
  const max = niceMax(maxOf(values));
  const count = data.points.at.length;
  const bottom = band.top + band.height;
  return (
    <g>
      <text x={0} y={band.top - 8} fill={textGrey} fontSize={FONT_SIZE}>
        {label}
      </text>
      <text x={FRAME_LEFT - 4} y={band.top + 3} fill={textGrey} fontSize={FONT_SIZE} textAnchor="end">
        {formatVolume(max)}
      </text>
      <text x={FRAME_LEFT - 4} y={bottom + 3} fill={textGrey} fontSize={FONT_SIZE} textAnchor="end">
        0
      </text>
      <line
        x1={FRAME_LEFT}
        x2={FRAME_RIGHT}
        y1={band.top}
        y2={band.top}
        stroke={mutedGrey}
        strokeOpacity={0.5}
        strokeDasharray="2 3"
      />
      <line x1={FRAME_LEFT} x2={FRAME_RIGHT} y1={bottom} y2={bottom} stroke={mutedGrey} />
      {line && count > 1 && (
        <path
          d={linePath(frame, band, max, data.points, values)}
          fill="none"
          stroke={colour}
          strokeOpacity={0.5}
          strokeWidth={1.5}
        />
      )}
      <path
        d={dotsPath(frame, band, max, data.points, values)}
        fill="none"
        stroke={colour}
        strokeWidth={dotSize(count)}
        strokeLinecap="round"
      />
    </g>
  );
}

function ProgressChartView({ data }: { data: ProgressView }) {
  const summaryId = useId();
  const frame: Frame = {
    left: FRAME_LEFT,
    right: FRAME_RIGHT,
    fromDay: data.firstWeek,
    toDay: data.lastWeek + DAYS_PER_WEEK,
  };
  const ticks = weekTicks(data.firstWeek, data.lastWeek, MAX_TICKS);
  const longSpan = (data.lastWeek - data.firstWeek) / DAYS_PER_WEEK >= LONG_SPAN_WEEKS;
  const count = data.points.at.length;
  const line = count <= LINE_UP_TO;
  return (
    <Box>
      <Box
        component="svg"
        role="img"
        aria-label={CHART_NAME}
        aria-describedby={summaryId}
        data-trainings={count}
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        // Drawn at the phone's width; a wider screen (a phone turned sideways) would only enlarge it.
        sx={{
          display: "block",
          width: "100%",
          maxWidth: MAX_WIDTH_PX,
          mx: "auto",
          height: "auto",
          overflow: "visible",
        }}
      >
        {ticks.map((week) => {
          const x = xOf(frame, week);
          return (
            <g key={week}>
              <line
                x1={x}
                x2={x}
                y1={VOLUME_BAND.top}
                y2={SETS_BAND.top + SETS_BAND.height + 4}
                stroke={mutedGrey}
                strokeOpacity={0.5}
              />
              <text x={x} y={AXIS_LABEL_Y} fill={textGrey} fontSize={FONT_SIZE} textAnchor="middle">
                {weekTickText(week, longSpan)}
              </text>
            </g>
          );
        })}
        <Series
          label="Volumen (kg) je Training"
          band={VOLUME_BAND}
          frame={frame}
          colour={primaryBlue}
          data={data}
          values={data.points.volume}
          line={line}
        />
        <Series
          label="Sätze je Training"
          band={SETS_BAND}
          frame={frame}
          colour={successGreen}
          data={data}
          values={data.points.sets}
          line={line}
        />
      </Box>
      <Box component="p" id={summaryId} sx={VISUALLY_HIDDEN}>
        {summary(data)}
      </Box>
    </Box>
  );
}

/** Drawn anew only when a new aggregation arrives. */
export const ProgressChart = memo(ProgressChartView);
