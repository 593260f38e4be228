// The progress chart: one dot per training (or per week, for "Alle" over a long history), its volume
// above and its sets below, on a time axis of Monday-to-Sunday weeks where long runs without a
// training are folded into a break. A plain SVG of a few elements (every series is one path), drawn
// at the card's own width, so a long history draws as fast as a short one. A tap on a dot, or the
// arrow keys once the chart has focus, shows that point's date, volume and sets beside it; screen
// readers get the chart's name and a summary, and the card offers the weekly totals as a table.
import { Box } from "@mui/material";
import {
  memo,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from "react";
import { trainedWeeks, type ProgressView } from "../../models/training-progress";
import { formatDay, pointLabelLines, weekTickText } from "../../format/progress-text";
import { formatVolume } from "../../format/volume-text";
import { mutedGrey, plainWhite, primaryBlue, successGreen, surfaceDark, textGrey } from "../../theme/palette";
import { VISUALLY_HIDDEN } from "../../widgets/visually-hidden";
import {
  dotsPath,
  foldsOf,
  linePath,
  maxOf,
  pointAt,
  timeAxis,
  timeLabels,
  valueTicks,
  xOf,
  yOf,
  type Band,
  type Series,
  type TimeAxis,
} from "./chart-geometry";

export const CHART_NAME = "Fortschritt der Trainings";

// The width drawn until the card's own width is known: a phone's.
const FIRST_WIDTH = 326;
const HEIGHT = 216;
const FRAME_LEFT = 40;
const FRAME_RIGHT_GAP = 10;
const VOLUME_BAND: Band = { top: 22, height: 80 };
const SETS_BAND: Band = { top: 132, height: 56 };
const AXIS_LABEL_Y = 208;
const FONT_SIZE = 10;
// A digit of the chart's 10-px text is about 5.6 px wide; a little more keeps a gap between labels.
const CHAR_PX = 6.2;
const LABEL_GAP_PX = 8;
// Trainings to a range up to which a line joins the volume dots; beyond it the line is only noise.
const LINE_UP_TO = 120;
const DAYS_PER_WEEK = 7;
// A span of more than a year labels its ticks by month and year.
const LONG_SPAN_WEEKS = 52;
// How far from a dot a tap still hits it: a fingertip's size.
const TAP_REACH_PX = 24;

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
  const what = data.perWeek
    ? `${at.length} ${at.length === 1 ? "Woche" : "Wochen"} mit Trainings, ein Punkt je Woche,`
    : `${at.length} ${at.length === 1 ? "Training" : "Trainings"}`;
  return (
    `${what} vom ${formatDay(Math.floor(first))} bis ${formatDay(Math.floor(last))}. ` +
    `Höchstes Volumen ${formatVolume(maxOf(volume))} kg, meiste Sätze ${maxOf(sets)}.`
  );
}

// The card's width measured last: the chart drawn again (another visit of the tab) starts at it, so
// a return to the History tab draws the chart once, not at a guessed width and then at its own.
let widthSeen = FIRST_WIDTH;

/**
 * The card's inner width, followed as it changes (a phone turned sideways). Only the resize observer
 * reads it, after the browser's own layout: a read in the effect would lay out the whole tab (every
 * card of the list) a second time before the frame.
 */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(widthSeen);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = Math.floor(entry?.borderBoxSize[0]?.inlineSize ?? 0);
      if (measured <= 0) return;
      widthSeen = measured;
      setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

interface SeriesProps {
  readonly name: "volume" | "sets";
  readonly label: string;
  readonly series: Series;
  readonly axis: TimeAxis;
  readonly colour: string;
  readonly data: ProgressView;
  readonly ticks: readonly number[];
  readonly line: boolean;
}

function SeriesView({ name, label, series, axis, colour, data, ticks, line }: SeriesProps) {
  const { band, max, values } = series;
  const count = data.points.at.length;
  return (
    <g data-series={name}>
      <text x={0} y={band.top - 10} fill={textGrey} fontSize={FONT_SIZE}>
        {label}
      </text>
      {ticks.map((tick) => {
        const y = yOf(band, max, tick);
        return (
          <g key={tick} data-tick={tick}>
            <text x={FRAME_LEFT - 4} y={y + 3} fill={textGrey} fontSize={FONT_SIZE} textAnchor="end">
              {formatVolume(tick)}
            </text>
            <line
              x1={FRAME_LEFT}
              x2={axis.right}
              y1={y}
              y2={y}
              stroke={mutedGrey}
              strokeOpacity={tick === 0 ? 1 : 0.5}
              strokeDasharray={tick === 0 ? undefined : "2 3"}
            />
          </g>
        );
      })}
      {line && count > 1 && (
        <path
          d={linePath(axis, band, max, data.points, values)}
          fill="none"
          stroke={colour}
          strokeOpacity={0.5}
          strokeWidth={1.5}
        />
      )}
      <path
        data-dots
        d={dotsPath(axis, band, max, data.points, values)}
        fill="none"
        stroke={colour}
        strokeWidth={dotSize(count)}
        strokeLinecap="round"
      />
    </g>
  );
}

/** The two slanted strokes that mark a fold across both bands' base lines. */
function FoldMark({ x }: { x: number }) {
  return (
    <g>
      {[VOLUME_BAND, SETS_BAND].map((band) => {
        const y = band.top + band.height;
        return (
          <g key={band.top}>
            <rect x={x - 4} y={y - 5} width={8} height={10} fill={surfaceDark} />
            <line x1={x - 4} x2={x - 1} y1={y + 4} y2={y - 4} stroke={textGrey} />
            <line x1={x + 1} x2={x + 4} y1={y + 4} y2={y - 4} stroke={textGrey} />
          </g>
        );
      })}
    </g>
  );
}

/** The ring around the dot of the picked point, where it has one. */
function PickedRing({ x, series, value }: { x: number; series: Series; value: number }) {
  if (!Number.isFinite(value)) return null;
  return (
    <circle
      cx={x}
      cy={yOf(series.band, series.max, value)}
      r={6}
      fill="none"
      stroke={plainWhite}
      strokeWidth={2}
    />
  );
}

interface Picked {
  readonly data: ProgressView;
  readonly index: number;
}

function ProgressChartView({ data }: { data: ProgressView }) {
  const summaryId = useId();
  const [boxRef, width] = useWidth();
  // The picked point belongs to the figures it was picked in: new figures start with none.
  const [picked, setPicked] = useState<Picked | undefined>(undefined);
  const index = picked?.data === data ? picked.index : undefined;

  const axis = timeAxis(
    data.firstWeek,
    data.lastWeek,
    trainedWeeks(data),
    FRAME_LEFT,
    width - FRAME_RIGHT_GAP,
  );
  const longSpan = (data.lastWeek - data.firstWeek) / DAYS_PER_WEEK >= LONG_SPAN_WEEKS;
  const labelWidth = (longSpan ? 7 : 6) * CHAR_PX + LABEL_GAP_PX;
  const labels = timeLabels(axis, (week) => weekTickText(week, longSpan), labelWidth);
  const volumeTicks = valueTicks(maxOf(data.points.volume), false);
  const setsTicks = valueTicks(maxOf(data.points.sets), true);
  const volume: Series = { band: VOLUME_BAND, max: volumeTicks.at(-1) ?? 1, values: data.points.volume };
  const sets: Series = { band: SETS_BAND, max: setsTicks.at(-1) ?? 1, values: data.points.sets };
  const count = data.points.at.length;
  const per = data.perWeek ? "je Woche" : "je Training";

  const pick = (next: number | undefined) =>
    setPicked(next === undefined ? undefined : { data, index: next });

  const onClick = (event: MouseEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const hit = pointAt(
      axis,
      [volume, sets],
      data.points,
      event.clientX - box.left,
      event.clientY - box.top,
      TAP_REACH_PX,
    );
    // A tap beside every dot, or on the one already shown, puts the label away.
    pick(hit === index ? undefined : hit);
  };

  const onKeyDown = (event: KeyboardEvent<SVGSVGElement>) => {
    const last = count - 1;
    const moves: Record<string, () => number | undefined> = {
      ArrowRight: () => (index === undefined ? last : Math.min(last, index + 1)),
      ArrowLeft: () => (index === undefined ? last : Math.max(0, index - 1)),
      Home: () => 0,
      End: () => last,
      Escape: () => undefined,
    };
    const move = moves[event.key];
    if (move === undefined || last < 0) return;
    event.preventDefault();
    pick(move());
  };

  const at = index === undefined ? undefined : data.points.at[index];
  const x = at === undefined ? 0 : xOf(axis, at);
  const pickedVolume = index === undefined ? Number.NaN : (data.points.volume[index] ?? Number.NaN);
  const pickedSets = index === undefined ? Number.NaN : (data.points.sets[index] ?? Number.NaN);
  const lines = at === undefined ? [] : pointLabelLines(at, pickedVolume, pickedSets, data.perWeek);
  const labelTop = Number.isFinite(pickedVolume)
    ? yOf(VOLUME_BAND, volume.max, pickedVolume)
    : VOLUME_BAND.top;

  return (
    <Box ref={boxRef} sx={{ position: "relative", width: "100%" }}>
      <Box
        component="svg"
        role="img"
        aria-label={CHART_NAME}
        aria-describedby={summaryId}
        aria-keyshortcuts="ArrowLeft ArrowRight Home End Escape"
        tabIndex={0}
        data-points={count}
        data-trainings={data.trainings}
        data-per={data.perWeek ? "week" : "training"}
        width={width}
        height={HEIGHT}
        viewBox={`0 0 ${width} ${HEIGHT}`}
        onClick={onClick}
        onKeyDown={onKeyDown}
        sx={{
          display: "block",
          overflow: "visible",
          cursor: "pointer",
          borderRadius: "4px",
          "&:focus": { outline: "none" },
          "&:focus-visible": { outline: `2px solid ${primaryBlue}`, outlineOffset: "2px" },
        }}
      >
        {labels.map((label) => (
          <g key={label.week}>
            <line
              x1={label.x}
              x2={label.x}
              y1={VOLUME_BAND.top}
              y2={SETS_BAND.top + SETS_BAND.height + 4}
              stroke={mutedGrey}
              strokeOpacity={0.5}
            />
            <text
              data-time-label
              x={label.x}
              y={AXIS_LABEL_Y}
              fill={textGrey}
              fontSize={FONT_SIZE}
              textAnchor="middle"
            >
              {label.text}
            </text>
          </g>
        ))}
        <SeriesView
          name="volume"
          label={`Volumen (kg) ${per}`}
          series={volume}
          axis={axis}
          colour={primaryBlue}
          data={data}
          ticks={volumeTicks}
          line={count <= LINE_UP_TO}
        />
        <SeriesView
          name="sets"
          label={`Sätze ${per}`}
          series={sets}
          axis={axis}
          colour={successGreen}
          data={data}
          ticks={setsTicks}
          line={count <= LINE_UP_TO}
        />
        {foldsOf(axis).map((foldX) => (
          <FoldMark key={foldX} x={foldX} />
        ))}
        {at !== undefined && <PickedRing x={x} series={volume} value={pickedVolume} />}
        {at !== undefined && <PickedRing x={x} series={sets} value={pickedSets} />}
      </Box>
      <Box
        role="status"
        aria-live="polite"
        sx={{
          position: "absolute",
          top: Math.max(0, Math.min(HEIGHT - 64, labelTop - 10)),
          ...(x < width / 2 ? { left: x + 12 } : { right: width - x + 12 }),
          visibility: lines.length === 0 ? "hidden" : "visible",
          pointerEvents: "none",
          px: 1,
          py: 0.5,
          borderRadius: "4px",
          border: `1px solid ${mutedGrey}`,
          backgroundColor: surfaceDark,
          color: textGrey,
          fontSize: 13,
          lineHeight: 1.35,
          whiteSpace: "nowrap",
        }}
      >
        {lines.map((line) => (
          <Box key={line} component="span" sx={{ display: "block" }}>
            {line}
          </Box>
        ))}
      </Box>
      <Box component="p" id={summaryId} sx={VISUALLY_HIDDEN}>
        {summary(data)}
      </Box>
    </Box>
  );
}

/** Drawn anew only when a new aggregation arrives, or the card's width changes. */
export const ProgressChart = memo(ProgressChartView);
