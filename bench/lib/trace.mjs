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
 *   and its frame (React may finish an update in a task of its own), leaving out timer firings, which
 *   belong to the countdown, not to the press;
 * - click: the click's dispatch, where the app's handler and its re-render run, and the callbacks
 *   after it until the frame: the script of the frame that shows the new set;
 * - to frame: from the first event of the press to the end of the first commit after its last event;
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
  if (!first) return { scriptMs: Number.NaN, clickMs: Number.NaN, toFrameMs: Number.NaN, parts: {} };
  const { pid, tid } = first;
  const start = first.ts;
  const dispatches = candidates.filter(
    (e) => e.pid === pid && e.tid === tid && e.ts >= start && e.ts < start + PRESS_WINDOW_US,
  );
  const clicks = dispatches.filter((e) => typeOf(e) === "click");
  const pressEnd = Math.max(...dispatches.map((e) => e.ts + e.dur));
  const mainThread = events.filter((e) => e.pid === pid && e.tid === tid);
  const frame = mainThread
    .filter((e) => e.name === "Commit" && e.ts >= pressEnd)
    .sort((a, b) => a.ts - b.ts)[0];
  const frameEnd = frame ? frame.ts + frame.dur : Number.NaN;
  const excluded = mainThread.filter(
    (e) => e.name === "TimerFire" || (e.name === "EventDispatch" && notOfThePress.test(typeOf(e))),
  );
  const callbacks = mainThread.filter(
    (e) =>
      (e.name === "FunctionCall" || e.name === "RunMicrotasks") &&
      e.ts >= start &&
      e.ts < (frame ? frame.ts : pressEnd) &&
      !excluded.some((other) => inside(e, other)),
  );
  const intervals = [...dispatches, ...callbacks].map((e) => [e.ts, e.ts + e.dur]);
  const clickStart = clicks.length > 0 ? Math.min(...clicks.map((e) => e.ts)) : Number.NaN;
  const afterClick = callbacks.filter((e) => e.ts >= clickStart);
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
    clickMs: unionLength([...clicks, ...afterClick].map((e) => [e.ts, e.ts + e.dur])) / 1000,
    toFrameMs: (frameEnd - start) / 1000,
  };
}
