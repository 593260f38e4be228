import { describe, expect, it } from "vitest";
import { trainingProvider } from "../../providers/training-provider";
import { createAppStore } from "../../state";
import { Countdown } from "./countdown";

/** A started countdown on a real notifier, with a hand-moved monotonic clock and a hand-fired timer. */
function harness(minutes: number) {
  const notifier = trainingProvider.notifier(createAppStore());
  let nowMs = 50_000;
  const timer = { fire: (): void => undefined, periodMs: 0, cancelled: 0 };
  let ends = 0;
  const countdown = new Countdown({
    target: notifier,
    onEnd: () => {
      ends += 1;
    },
    now: () => nowMs,
    every: (periodMs, fn) => {
      timer.periodMs = periodMs;
      timer.fire = fn;
      return () => {
        timer.cancelled += 1;
      };
    },
  });
  notifier.startTraining(minutes, 5);
  countdown.start();
  const startMs = nowMs;
  return {
    notifier,
    countdown,
    timer,
    ends: () => ends,
    /** Fires the timer at each given time, in milliseconds after the start. */
    fireAt(...offsets: number[]): void {
      for (const offset of offsets) {
        nowMs = startMs + offset;
        timer.fire();
      }
    },
  };
}

const everySecond = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => (from + i) * 1000);

describe("Countdown", () => {
  it.each([
    { name: "on-time firings count one second each", minutes: 1, firings: [1000, 2000, 3000], left: 57 },
    { name: "a firing a little early still counts one", minutes: 1, firings: [998, 1996, 2994], left: 57 },
    { name: "a throttled firing after 7.3 s counts 7", minutes: 1, firings: [7300], left: 53 },
    { name: "the 0.3 s left over counts at the next firing", minutes: 1, firings: [7300, 8000], left: 52 },
    { name: "00:00 stays up until the next firing", minutes: 1, firings: everySecond(1, 60), left: 0 },
    { name: "a 60-minute training starts at 3600", minutes: 60, firings: [], left: 3600 },
  ])("$name", ({ minutes, firings, left }) => {
    const run = harness(minutes);
    run.fireAt(...firings);
    expect(run.notifier.state.remainingSeconds).toBe(left);
    expect(run.ends()).toBe(0);
    expect(run.countdown.running).toBe(true);
    expect(run.timer.periodMs).toBe(1000);
  });

  it.each([
    { name: "0 minutes ends at the first firing", minutes: 0, firings: [1000], left: 0 },
    { name: "a negative length ends at the first firing", minutes: -1, firings: [1000], left: -60 },
    { name: "1 minute ends at the 61st firing", minutes: 1, firings: everySecond(1, 61), left: 0 },
    { name: "a catch-up past zero ends once, mid-firing", minutes: 1, firings: [90_000], left: 0 },
  ])("$name", ({ minutes, firings, left }) => {
    const run = harness(minutes);
    run.fireAt(...firings);
    expect(run.ends()).toBe(1);
    expect(run.countdown.running).toBe(false);
    expect(run.timer.cancelled).toBe(1);
    // A late firing of the cancelled timer, or a later one, neither ticks nor ends again.
    run.fireAt(95_000, 96_000);
    expect(run.ends()).toBe(1);
    expect(run.notifier.state.remainingSeconds).toBe(left);
  });

  it("each step reads the notifier's current record, not a copy taken at the start", () => {
    const run = harness(1);
    run.fireAt(1000);
    run.notifier.startTraining(0, 5);
    run.fireAt(2000);
    expect(run.ends()).toBe(1);
  });

  it("a stopped countdown ignores firings and a restart counts from the restart", () => {
    const run = harness(1);
    run.fireAt(1000);
    run.countdown.stop();
    run.fireAt(5000);
    expect(run.notifier.state.remainingSeconds).toBe(59);
    run.countdown.start();
    run.fireAt(6000);
    expect(run.notifier.state.remainingSeconds).toBe(58);
    expect(run.ends()).toBe(0);
  });
});
