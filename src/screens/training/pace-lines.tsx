// The pace of the running training, under its progress: the time since the last set (or the start),
// and when the next set is planned or since when it is due, against the plan. Both lines move with
// the countdown's second, so a tick or a set changes two texts and nothing else. Before Start the two
// lines keep their room, unseen, so the buttons below do not move when the training begins.
import { nextSetText, sinceText } from "../../format/pace-text";
import type { TrainingPace } from "../../models/training-pace";
import { paceOf } from "../../providers/training/pace-of-training";
import { useTrainingValue } from "./use-training-value";

// A no-break space keeps an empty line one line high.
const EMPTY_LINE = "\u00a0";

/** How a line looks (styled by the card's frame): unseen before Start, marked when due or done. */
type Tone = "idle" | "plain" | "due" | "done";

function toneOf(pace: TrainingPace | null): Tone {
  if (pace === null) return "idle";
  if (pace.next.kind === "goalReached") return "done";
  return pace.next.kind === "due" ? "due" : "plain";
}

function SinceLine() {
  const text = useTrainingValue((training) => {
    const pace = paceOf(training);
    return pace === null ? null : sinceText(pace);
  });
  return (
    <p className="pace-line" data-tone={text === null ? "idle" : "plain"} aria-hidden={text === null}>
      {text ?? EMPTY_LINE}
    </p>
  );
}

function NextSetLine() {
  const tone = useTrainingValue((training) => toneOf(paceOf(training)));
  const text = useTrainingValue((training) => {
    const pace = paceOf(training);
    return pace === null ? null : nextSetText(pace.next);
  });
  return (
    <p className="pace-line" data-tone={tone} aria-hidden={text === null}>
      {text ?? EMPTY_LINE}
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
