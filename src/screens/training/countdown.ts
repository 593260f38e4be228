// The training screen's one-second countdown, kept out of React so that what one firing does can be
// tested with a controlled clock. Browsers throttle interval timers in background tabs and on locked
// screens (a firing may come many seconds late), so each firing counts the whole seconds that really
// passed on the monotonic clock since the last counted second, and keeps the fraction for the next
// firing. On a visible screen every firing counts exactly one second, as it always has.
import { monotonicMs, startPeriodic } from "../../platform/clock";

const PERIOD_MS = 1000;

/** What the countdown drives: the training notifier, seen only through what a step needs. */
export interface CountdownTarget {
  readonly state: { readonly remainingSeconds: number };
  tick(): void;
}

export interface CountdownOptions {
  readonly target: CountdownTarget;
  /** Called once, at the first step that finds no time left; no step runs after it. */
  readonly onEnd: () => void;
  readonly now?: () => number;
  readonly every?: (periodMs: number, fn: () => void) => () => void;
}

export class Countdown {
  readonly #target: CountdownTarget;
  readonly #onEnd: () => void;
  readonly #now: () => number;
  readonly #every: (periodMs: number, fn: () => void) => () => void;
  #cancel: (() => void) | null = null;
  #lastCountedMs = 0;

  constructor({ target, onEnd, now = monotonicMs, every = startPeriodic }: CountdownOptions) {
    this.#target = target;
    this.#onEnd = onEnd;
    this.#now = now;
    this.#every = every;
  }

  get running(): boolean {
    return this.#cancel !== null;
  }

  /** Starts (or restarts) the periodic timer; its first firing comes one period later. */
  start(): void {
    this.stop();
    this.#lastCountedMs = this.#now();
    this.#cancel = this.#every(PERIOD_MS, () => this.fire());
  }

  /** Cancels the timer if one runs; a stopped countdown ignores late firings. */
  stop(): void {
    const cancel = this.#cancel;
    this.#cancel = null;
    cancel?.();
  }

  /** One firing of the timer: one step per whole second passed, and at least one. */
  fire(): void {
    if (!this.running) return;
    const now = this.#now();
    const steps = Math.max(1, Math.floor((now - this.#lastCountedMs) / PERIOD_MS));
    this.#lastCountedMs += steps * PERIOD_MS;
    for (let i = 0; i < steps; i++) {
      if (!this.#step()) return;
    }
  }

  /** One countdown step: a tick while time is left, else the end; false once the countdown has ended. */
  #step(): boolean {
    if (this.#target.state.remainingSeconds > 0) {
      this.#target.tick();
      return true;
    }
    this.stop();
    this.#onEnd();
    return false;
  }
}
