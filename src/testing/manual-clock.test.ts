/*
 * Drives a manual clock through the platform's timer functions and checks the order and moment of
 * each callback, with no real waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installClock, startPeriodic, startTimeout, systemClock } from "../platform/clock";
import { ManualClock } from "./manual-clock";

describe("ManualClock", () => {
  let undo: (() => void) | undefined;
  // Runs after a failed expectation too, so an installed clock does not leak into the next test.
  afterEach(() => undo?.());

  it("runs due timers in the order of their due time, each at its own moment", () => {
    const clock = new ManualClock({ wallClockMs: 50_000, monotonicMs: 0 });
    undo = installClock(clock);
    const seen: string[] = [];
    const at = (name: string) => () => seen.push(`${name}@${clock.monotonicMs()}`);
    startTimeout(2500, at("late"));
    const stopTick = startPeriodic(1000, at("tick"));
    startTimeout(1000, at("same moment, started later"));
    const cancelled = startTimeout(500, at("cancelled"));
    cancelled();
    clock.advance(3000);
    expect(seen).toEqual([
      "tick@1000",
      "same moment, started later@1000",
      "tick@2000",
      "late@2500",
      "tick@3000",
    ]);
    // Wall time moves with monotonic time: 50,000 + 3,000.
    expect(systemClock.wallClockMs()).toBe(53_000);
    // The periodic timer stays pending until stopped; the one-shots are already gone.
    stopTick();
    expect(clock.pendingTimers).toBe(0);
  });

  it("runs a timer that another one starts when it falls due within the same move", () => {
    const clock = new ManualClock({ monotonicMs: 0 });
    undo = installClock(clock);
    const seen: number[] = [];
    // The inner delay counts from the outer callback's moment, 100 + 100 = 200, not from 150 where
    // the first move ends.
    startTimeout(100, () => startTimeout(100, () => seen.push(clock.monotonicMs())));
    clock.advance(150);
    expect(seen).toEqual([]);
    clock.advance(50);
    expect(seen).toEqual([200]);
  });
});
