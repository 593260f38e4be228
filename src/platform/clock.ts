// Time, timers, microtasks and the console: the event-loop services the app relies on, in one
// place so that tests and screens never reach for the globals directly.

/** Milliseconds since the epoch, from the device's wall clock. */
export function wallClockMs(): number {
  return Date.now();
}

/** A clock that never jumps backwards (unlike the wall clock), in milliseconds. */
export function monotonicMs(): number {
  return performance.now();
}

/** Runs `fn` every `periodMs` until the returned function is called. */
export function startPeriodic(periodMs: number, fn: () => void): () => void {
  const handle = setInterval(fn, periodMs);
  return () => clearInterval(handle);
}

/** Runs `fn` once after `delayMs`; the returned function cancels it. */
export function startTimeout(delayMs: number, fn: () => void): () => void {
  const handle = setTimeout(fn, delayMs);
  return () => clearTimeout(handle);
}

/** The device's clocks, as a value that takes the current time from them (`LocalDateTime.now`). */
export const systemClock = { wallClockMs, monotonicMs } as const;

export function scheduleMicrotask(fn: () => void): void {
  queueMicrotask(fn);
}

/** The app's diagnostic output: one plain line of fixed text, no levels. */
export function printLine(line: string): void {
  console.log(line);
}
