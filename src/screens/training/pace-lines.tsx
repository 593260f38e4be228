// The pace of the running training, under its progress: the time since the last set (or the start),
// and when the next set is planned or since when it is due, against the plan. Both lines move with
// the countdown's second, so a tick or a set changes two texts and nothing else. Before Start there
// is no pace, and the lines take no room: on a small phone the Start button must stay in view.
import { nextSetText, sinceText } from "../../format/pace-text";
import type { TrainingPace } from "../../models/training-pace";
import { paceOf } from "../../providers/training/pace-of-training";
import { useTrainingValue } from "./use-training-value";

/** How the second line looks (styled by the card's frame): marked when a set is due or the goal reached. */
type Tone = "plain" | "due" | "done";

function toneOf(pace: TrainingPace): Tone {
  if (pace.next.kind === "goalReached") return "done";
  return pace.next.kind === "due" ? "due" : "plain";
}

function SinceLine() {
  const text = useTrainingValue((training) => {
    const pace = paceOf(training);
    return pace === null ? null : sinceText(pace);
  });
  return text === null ? null : <p className="pace-line">{text}</p>;
}

function NextSetLine() {
  const tone = useTrainingValue((training) => {
    const pace = paceOf(training);
    return pace === null ? null : toneOf(pace);
  });
  const text = useTrainingValue((training) => {
    const pace = paceOf(training);
    return pace === null ? null : nextSetText(pace.next);
  });
  if (text === null || tone === null) return null;
  return (
    <p className="pace-line" data-tone={tone}>
      {text}
    </p>
  );
}

export function PaceLines() {
  return (
    <>
      <SinceLine />
      <NextSetLine />
    </>
  );
}
