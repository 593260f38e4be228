// The pace of the running training, under its progress: the time since the last set (or the start),
// and when the next set is planned or since when it is due, against the plan. Both lines move with
// the countdown's second, so a tick or a set changes two texts and nothing else. Before Start there
// is no pace, and the lines take no room: on a small phone the Start button must stay in view.
import { nextSetText, sinceText } from "../../format/pace-text";
import type { TrainingPace } from "../../models/training-pace";
import { paceOf } from "../../providers/training/pace-of-training";
import type { TrainingView } from "../../providers/training/training-state";
import { drawText, useTrainingDrawing } from "./use-training-drawing";
import { useTrainingValue } from "./use-training-value";

/** How the second line looks (styled by the card's frame): marked when a set is due or the goal reached. */
type Tone = "plain" | "due" | "done";

function toneOf(pace: TrainingPace): Tone {
  if (pace.next.kind === "goalReached") return "done";
  return pace.next.kind === "due" ? "due" : "plain";
}

// Whether the lines are there changes only with a Start or a finish; their texts and the tone
// change with every set and every second, and are drawn by hand (use-training-drawing.ts).
const selectHasPace = (training: TrainingView): boolean => paceOf(training) !== null;

const selectSince = (training: TrainingView): string => {
  const pace = paceOf(training);
  return pace === null ? "" : sinceText(pace);
};

// The tone and the text as one value ("due Satz fällig seit 00:12"), so that either changing is one
// comparison and one drawing.
const selectNextSet = (training: TrainingView): string => {
  const pace = paceOf(training);
  return pace === null ? "" : `${toneOf(pace)} ${nextSetText(pace.next)}`;
};

function drawNextSet(line: HTMLParagraphElement, toneAndText: string): void {
  const space = toneAndText.indexOf(" ");
  const tone = toneAndText.slice(0, space);
  if (line.dataset.tone !== tone) line.dataset.tone = tone;
  drawText(line, toneAndText.slice(space + 1));
}

function Lines() {
  const since = useTrainingDrawing(selectSince, drawText);
  const nextSet = useTrainingDrawing(selectNextSet, drawNextSet);
  return (
    <>
      <p ref={since} className="pace-line" />
      <p ref={nextSet} className="pace-line" />
    </>
  );
}

export function PaceLines() {
  const hasPace = useTrainingValue(selectHasPace);
  return hasPace ? <Lines /> : null;
}
