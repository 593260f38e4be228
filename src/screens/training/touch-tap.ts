// A tap on the training buttons is answered when the finger lifts, and the browser's own tap is
// cancelled. After the touch events the browser would otherwise wait for its gesture detection and
// then send emulated mouse events and a click, each through every listener up the page, before the
// press could even begin: a "Satz" press paid for all of that once per set. A mouse, the keyboard and
// screen readers still press through the click, which the button keeps.
//
// The browser's tap is copied where a user would notice it: a finger that slides away (a scroll) or
// rests until the long press does not press, a second finger does not press, the button takes the
// focus, and it shows its pressed look for a moment after the tap.

/** How far a finger may move between touching and lifting and still tap (Chromium's touch slop). */
export const TAP_SLOP_PX = 8;

export interface TouchPoint {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** Whether a touch that began at `began` and lifted at `ended` is a tap: the same finger, held still. */
export function isTap(began: TouchPoint | null, ended: TouchPoint | undefined): boolean {
  if (began === null || ended === undefined || ended.id !== began.id) return false;
  return Math.hypot(ended.x - began.x, ended.y - began.y) <= TAP_SLOP_PX;
}

function pointOf(touch: { identifier: number; clientX: number; clientY: number } | undefined) {
  return touch === undefined ? undefined : { id: touch.identifier, x: touch.clientX, y: touch.clientY };
}

/**
 * The attribute a tap sets on its button, "a" and "b" in turn: the button's styles give each value
 * the same short animation of the pressed look, and a new name starts it afresh at every tap.
 */
export const TAPPED_ATTRIBUTE = "data-tap";

/** A button whose taps this module answers, with the touch in progress on it. */
interface TapTarget {
  readonly button: HTMLButtonElement;
  readonly onPress: () => void;
  began: TouchPoint | null;
}

// The pointer events a touch makes besides the touch events, stopped with them (see below).
const TOUCH_POINTER_EVENTS = [
  "pointerover",
  "pointerenter",
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "pointerout",
  "pointerleave",
  "gotpointercapture",
  "lostpointercapture",
] as const;

const targetsOf = new WeakMap<Window, Set<TapTarget>>();

function targetIn(targets: ReadonlySet<TapTarget>, event: Event): TapTarget | undefined {
  const node = event.target;
  if (!(node instanceof Node)) return undefined;
  for (const target of targets) if (target.button.contains(node)) return target;
  return undefined;
}

function pressOnRelease(target: TapTarget, event: TouchEvent): void {
  const start = target.began;
  target.began = null;
  // A touchend that cannot be cancelled (a scroll under way) is left to the browser.
  if (!event.cancelable || event.touches.length > 0) return;
  if (!isTap(start, pointOf(event.changedTouches[0]))) return;
  event.preventDefault();
  const { button } = target;
  if (button.ownerDocument.activeElement !== button) button.focus({ preventScroll: true });
  button.setAttribute(TAPPED_ATTRIBUTE, button.getAttribute(TAPPED_ATTRIBUTE) === "a" ? "b" : "a");
  target.onPress();
}

/**
 * The window's listeners for every tap button in it. They listen first of all (on the window, in the
 * capture phase) and stop the touch's events on a tap button there: the page has nothing else to do
 * with them, and React would otherwise pass each of the tap's touch and pointer events through every
 * component between the button and the root to look for handlers, a few milliseconds of a press on
 * the phone. A mouse's pointer events pass on as before.
 */
function listenIn(view: Window): Set<TapTarget> {
  const targets = new Set<TapTarget>();
  const on = <K extends keyof WindowEventMap>(
    type: K,
    handle: (target: TapTarget, event: WindowEventMap[K]) => void,
    passive = true,
  ): void => {
    view.addEventListener(
      type,
      (event) => {
        const target = targetIn(targets, event);
        if (target === undefined) return;
        handle(target, event);
        event.stopPropagation();
      },
      { capture: true, passive },
    );
  };
  on("touchstart", (target, event) => {
    target.began = event.touches.length === 1 ? (pointOf(event.changedTouches[0]) ?? null) : null;
  });
  on("touchmove", (target, event) => {
    if (!isTap(target.began, pointOf(event.changedTouches[0]))) target.began = null;
  });
  on("touchcancel", (target) => {
    target.began = null;
  });
  on("touchend", pressOnRelease, false);
  for (const type of TOUCH_POINTER_EVENTS) {
    view.addEventListener(
      type,
      (event) => {
        if (event.pointerType === "touch" && targetIn(targets, event) !== undefined) event.stopPropagation();
      },
      { capture: true, passive: true },
    );
  }
  // A long press opens the context menu rather than pressing; the menu's event goes on as usual.
  view.addEventListener(
    "contextmenu",
    (event) => {
      const target = targetIn(targets, event);
      if (target !== undefined) target.began = null;
    },
    { capture: true, passive: true },
  );
  return targets;
}

/**
 * Answers the taps on `button` with `onPress` (its mouse clicks, keys and screen readers' presses
 * stay with its click handler). Returns the undo.
 */
export function answerTaps(button: HTMLButtonElement, onPress: () => void): () => void {
  const view = button.ownerDocument.defaultView;
  if (view === null) return () => undefined;
  let targets = targetsOf.get(view);
  if (targets === undefined) {
    targets = listenIn(view);
    targetsOf.set(view, targets);
  }
  const target: TapTarget = { button, onPress, began: null };
  targets.add(target);
  return () => targets.delete(target);
}
