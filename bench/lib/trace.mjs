// Reads a Chromium performance trace of one press: how long script ran for it on the page's main
// thread, and how long from the press until the next frame was committed.

function unionLength(intervals) {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of sorted) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

// A tap arrives as touch, pointer and (emulated) mouse events and ends in a click; everything the
// browser dispatches for it within this window after its first event belongs to the press.
const PRESS_WINDOW_US = 400_000;
const notOfThePress = /^(__playwright|transition|animation)/;
// The tap's own events, as opposed to what the page's answer to it makes the browser dispatch.
const INPUT = /^(touch|pointer|gotpointercapture|lostpointercapture|mouse|click)/;

// What the main thread does for a frame besides script, by the trace's names for it.
const FRAME_WORK = {
  style: ["UpdateLayoutTree", "RecalculateStyles"],
  layout: ["Layout"],
  prePaint: ["PrePaint"],
  paint: ["Paint", "PaintImage"],
  layerize: ["Layerize", "UpdateLayer", "UpdateLayerTree"],
  commit: ["Commit"],
  hitTest: ["HitTest"],
};

const inside = (event, around) => event.ts >= around.ts && event.ts + event.dur <= around.ts + around.dur;
const typeOf = (event) => String(event.args?.data?.type ?? "");

/**
 * `buffer` is what `browser.stopTracing()` returned for a trace that holds exactly one press.
 * - script: the union of the press's event dispatches and of the callbacks that ran between the press
 *   and the frame after its last dispatch (React may finish an update in a task of its own), leaving
 *   out timer firings, which belong to the countdown, not to the press;
 * - answer: the dispatch of the event the page answers the tap in, and the callbacks after it until
 *   the frame: the script of the frame that shows the new set. That event is the click where the
 *   browser sends one; a page that answers the finger's release itself and cancels the browser's tap
 *   gets no click, and its answer is the touchend (`answeredBy` says which);
 * - to frame: from the first event of the press to the end of the first commit after its last input
 *   event (touch, pointer, mouse, click). A scroll event that the page's own answer causes (a list
 *   keeping its end in view) is dispatched with the frame after the one that already shows the
 *   scroll; its script counts, but it does not move the frame that presents the press;
 * - parts: where the main thread's time went from the first event to that commit: script, and the
 *   frame work by kind (style, layout, pre-paint, paint, layerize, commit, hit tests).
 * Times in milliseconds.
 */
export function pressCost(buffer) {
  const parsed = JSON.parse(buffer.toString("utf8"));
  const events = (Array.isArray(parsed) ? parsed : parsed.traceEvents).filter((e) => e.ph === "X");
  const candidates = events
    .filter((e) => e.name === "EventDispatch" && !notOfThePress.test(typeOf(e)))
    .sort((a, b) => a.ts - b.ts);
  const first = candidates.find((e) => /^(touch|pointer|mouse)/.test(typeOf(e))) ?? candidates[0];
  if (!first) {
    return {
      scriptMs: Number.NaN,
      answerMs: Number.NaN,
      answeredBy: "none",
      toFrameMs: Number.NaN,
      parts: {},
    };
  }
  const { pid, tid } = first;
  const start = first.ts;
  const dispatches = candidates.filter(
    (e) => e.pid === pid && e.tid === tid && e.ts >= start && e.ts < start + PRESS_WINDOW_US,
  );
  const clicks = dispatches.filter((e) => typeOf(e) === "click");
  const answeredBy = clicks.length > 0 ? "click" : "touchend";
  const answers = clicks.length > 0 ? clicks : dispatches.filter((e) => typeOf(e) === "touchend");
  const input = dispatches.filter((e) => INPUT.test(typeOf(e)));
  const pressEnd = Math.max(...(input.length > 0 ? input : dispatches).map((e) => e.ts + e.dur));
  const dispatchEnd = Math.max(...dispatches.map((e) => e.ts + e.dur));
  const mainThread = events.filter((e) => e.pid === pid && e.tid === tid);
  const frame = mainThread
    .filter((e) => e.name === "Commit" && e.ts >= pressEnd)
    .sort((a, b) => a.ts - b.ts)[0];
  const frameEnd = frame ? frame.ts + frame.dur : Number.NaN;
  // Script is counted until the commit after every dispatch of the press, the answer's scroll included.
  const lastFrame = mainThread
    .filter((e) => e.name === "Commit" && e.ts >= dispatchEnd)
    .sort((a, b) => a.ts - b.ts)[0];
  const excluded = mainThread.filter(
    (e) => e.name === "TimerFire" || (e.name === "EventDispatch" && notOfThePress.test(typeOf(e))),
  );
  const callbacks = mainThread.filter(
    (e) =>
      (e.name === "FunctionCall" || e.name === "RunMicrotasks") &&
      e.ts >= start &&
      e.ts < (lastFrame ? lastFrame.ts : dispatchEnd) &&
      !excluded.some((other) => inside(e, other)),
  );
  const intervals = [...dispatches, ...callbacks].map((e) => [e.ts, e.ts + e.dur]);
  const answerStart = answers.length > 0 ? Math.min(...answers.map((e) => e.ts)) : Number.NaN;
  const afterAnswer = callbacks.filter((e) => e.ts >= answerStart);
  const parts = {};
  for (const [kind, names] of Object.entries(FRAME_WORK)) {
    const work = mainThread.filter(
      (e) => names.includes(e.name) && e.ts >= start && (!frame || e.ts + e.dur <= frameEnd),
    );
    parts[kind] = unionLength(work.map((e) => [e.ts, e.ts + e.dur])) / 1000;
  }
  return {
    parts: { script: unionLength(intervals) / 1000, ...parts },
    scriptMs: unionLength(intervals) / 1000,
    answerMs: unionLength([...answers, ...afterAnswer].map((e) => [e.ts, e.ts + e.dur])) / 1000,
    answeredBy,
    toFrameMs: (frameEnd - start) / 1000,
  };
}
