// Time, timers, microtasks and the console: the event-loop services the app relies on, in one
// place so that tests and screens never reach for the globals directly. Every reading of the time and
// every timer of the app goes through the one installed clock: the browser's, or a test's
// (ManualClock, installed with installPlatform).
import { Installed } from "./installed";

/** The time and the timers, as one replaceable service. */
export interface Clock {
  /** Milliseconds since the epoch, from the device's wall clock. */
  wallClockMs(): number;
  /** A clock that never jumps backwards (unlike the wall clock), in milliseconds. */
  monotonicMs(): number;
  /** Runs `fn` once after `delayMs`; the returned function cancels it. */
  startTimeout(delayMs: number, fn: () => void): () => void;
  /** Runs `fn` every `periodMs` until the returned function is called. */
  startPeriodic(periodMs: number, fn: () => void): () => void;
  /** Runs `fn` once before the next frame is drawn; the returned function cancels it. */
  beforeNextFrame(fn: () => void): () => void;
  /**
   * Runs `fn` once the page has nothing better to do (soon after the first paint), or after a short
   * delay where the browser cannot tell; the returned function cancels it.
   */
  whenIdle(fn: () => void): () => void;
}

/** The browser's clock and timers. */
export const browserClock: Clock = {
  wallClockMs: () => Date.now(),
  monotonicMs: () => performance.now(),
  startTimeout(delayMs, fn) {
    const handle = setTimeout(fn, delayMs);
    return () => clearTimeout(handle);
  },
  startPeriodic(periodMs, fn) {
    const handle = setInterval(fn, periodMs);
    return () => clearInterval(handle);
  },
  beforeNextFrame(fn) {
    const handle = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(handle);
  },
  whenIdle(fn) {
    if (typeof requestIdleCallback !== "function") return browserClock.startTimeout(200, fn);
    const handle = requestIdleCallback(() => fn(), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  },
};

const installed = new Installed<Clock>(browserClock);

/** Makes `clock` the one the app reads from now on; the returned function puts the earlier one back. */
export function installClock(clock: Clock): () => void {
  return installed.install(clock);
}

export function wallClockMs(): number {
  return installed.current.wallClockMs();
}

export function monotonicMs(): number {
  return installed.current.monotonicMs();
}

export function startPeriodic(periodMs: number, fn: () => void): () => void {
  return installed.current.startPeriodic(periodMs, fn);
}

export function startTimeout(delayMs: number, fn: () => void): () => void {
  return installed.current.startTimeout(delayMs, fn);
}

/** The installed clock's readings, as a value that takes the current time from them (`LocalDateTime.now`). */
export const systemClock = { wallClockMs, monotonicMs } as const;

/**
 * Resolves once the browser has painted the next frame (in the task after it). A page that is not
 * shown paints no frame; there the wait ends after `limitMs`.
 */
export function afterNextPaint(limitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const cancel = startTimeout(limitMs, resolve);
    installed.current.beforeNextFrame(() =>
      startTimeout(0, () => {
        cancel();
        resolve();
      }),
    );
  });
}

export function scheduleMicrotask(fn: () => void): void {
  queueMicrotask(fn);
}

/** The app's diagnostic output: one plain line of fixed text, no levels. */
export function printLine(line: string): void {
  console.log(line);
}

/**
 * Runs `fn` once the page has nothing better to do (soon after the first paint); for work that should
 * be done early but must not hold up the page. The returned function cancels it.
 */
export function whenIdle(fn: () => void): () => void {
  return installed.current.whenIdle(fn);
}
