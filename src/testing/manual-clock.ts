// The testing implementation of the clock: time stands still until the test moves it, and the timers
// that fall due on the way run in the order of their due time, each at its own moment.
import type { Clock } from "../platform/clock";

const FRAME_MS = 1000 / 60;

interface Timer {
  due: number;
  readonly periodMs: number | undefined;
  readonly fn: () => void;
}

export class ManualClock implements Clock {
  #wallMs: number;
  #monoMs: number;
  #nextId = 1;
  readonly #timers = new Map<number, Timer>();

  /** Starts at the wall-clock time `wallClockMs` (5 March 2024, 18:07:09 in Berlin unless given). */
  constructor({ wallClockMs = Date.UTC(2024, 2, 5, 17, 7, 9), monotonicMs = 1000 } = {}) {
    this.#wallMs = wallClockMs;
    this.#monoMs = monotonicMs;
  }

  wallClockMs(): number {
    return this.#wallMs;
  }

  monotonicMs(): number {
    return this.#monoMs;
  }

  startTimeout(delayMs: number, fn: () => void): () => void {
    return this.#add(Math.max(0, delayMs), undefined, fn);
  }

  startPeriodic(periodMs: number, fn: () => void): () => void {
    return this.#add(Math.max(1, periodMs), Math.max(1, periodMs), fn);
  }

  /** The next frame comes a 60th of a second on, as on a common display. */
  beforeNextFrame(fn: () => void): () => void {
    return this.startTimeout(FRAME_MS, fn);
  }

  /** A page under test is idle as soon as the test lets time pass. */
  whenIdle(fn: () => void): () => void {
    return this.startTimeout(0, fn);
  }

  /** How many timers wait to fire. */
  get pendingTimers(): number {
    return this.#timers.size;
  }

  /**
   * Moves both clocks on by `ms`, running every timer that falls due on the way at its due time, the
   * earliest first (timers due at the same moment in the order they were started). A timer started
   * by another one runs too when it falls due within the same move.
   */
  advance(ms: number): void {
    const end = this.#monoMs + ms;
    for (;;) {
      const next = this.#nextDue(end);
      if (next === undefined) break;
      const [id, timer] = next;
      this.#moveTo(timer.due);
      if (timer.periodMs === undefined) this.#timers.delete(id);
      else timer.due += timer.periodMs;
      timer.fn();
    }
    this.#moveTo(end);
  }

  /**
   * Moves both clocks on by `ms` without running the timers that fall due, as the browser holds back
   * the timers of a hidden page; they run, late, with the next `advance`.
   */
  skip(ms: number): void {
    this.#moveTo(this.#monoMs + ms);
  }

  #add(delayMs: number, periodMs: number | undefined, fn: () => void): () => void {
    const id = this.#nextId++;
    this.#timers.set(id, { due: this.#monoMs + delayMs, periodMs, fn });
    return () => {
      this.#timers.delete(id);
    };
  }

  #nextDue(end: number): [number, Timer] | undefined {
    let found: [number, Timer] | undefined;
    for (const entry of this.#timers) {
      if (entry[1].due <= end && (found === undefined || entry[1].due < found[1].due)) found = entry;
    }
    return found;
  }

  #moveTo(monoMs: number): void {
    this.#wallMs += monoMs - this.#monoMs;
    this.#monoMs = monoMs;
  }
}
