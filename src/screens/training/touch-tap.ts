// A tap on the training buttons is answered when the finger lifts, and the browser's own tap is
// cancelled. After the touch events the browser would otherwise wait for its gesture detection and
// then send emulated mouse events and a click, each through every listener up the page, before the
// press could even begin: a "Satz" press paid for all of that once per set. A mouse, the keyboard and
// screen readers still press through the click, which the button keeps.
//
// The browser's tap is copied where a user would notice it: a finger that slides away (a scroll) or
// rests until the long press does not press, a second finger does not press, the button takes the
// focus, and it shows its pressed look for a moment after the tap.
import type { TouchEvent } from "react";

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

/** The touch handlers of one button whose tap calls `onPress`; they hold the touch in progress. */
export function touchTapHandlers(onPress: () => void) {
  let began: TouchPoint | null = null;
  return {
    onTouchStart(event: TouchEvent<HTMLButtonElement>): void {
      began = event.touches.length === 1 ? (pointOf(event.changedTouches[0]) ?? null) : null;
    },
    onTouchMove(event: TouchEvent<HTMLButtonElement>): void {
      if (!isTap(began, pointOf(event.changedTouches[0]))) began = null;
    },
    onTouchCancel(): void {
      began = null;
    },
    // A long press opens the context menu rather than pressing.
    onContextMenu(): void {
      began = null;
    },
    onTouchEnd(event: TouchEvent<HTMLButtonElement>): void {
      const start = began;
      began = null;
      // A touchend that cannot be cancelled (a scroll under way) is left to the browser.
      if (!event.cancelable || event.touches.length > 0) return;
      if (!isTap(start, pointOf(event.changedTouches[0]))) return;
      event.preventDefault();
      const button = event.currentTarget;
      if (button.ownerDocument.activeElement !== button) button.focus({ preventScroll: true });
      button.setAttribute(TAPPED_ATTRIBUTE, button.getAttribute(TAPPED_ATTRIBUTE) === "a" ? "b" : "a");
      onPress();
    },
  };
}
