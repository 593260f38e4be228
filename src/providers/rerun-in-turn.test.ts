/*
 * Drives one wrapped function through three runs, the first held open by hand and the second
 * failing, and checks the log, the shared promise and the run count.
 */
import { describe, expect, it } from "vitest";
import { rerunInTurn } from "./rerun-in-turn";

describe("rerunInTurn", () => {
  it("never overlaps runs, joins the calls made while a run waits, and goes on after a failure", async () => {
    const log: string[] = [];
    let release: (() => void) | undefined;
    let runs = 0;
    const ask = rerunInTurn(async () => {
      const n = ++runs;
      log.push(`begin ${n}`);
      if (n === 1) await new Promise<void>((resolve) => (release = resolve));
      log.push(`end ${n}`);
      if (n === 2) throw new Error("unreadable");
    });
    const first = ask();
    // The run begins in a microtask; this turn lets it write its first line and set `release`.
    await Promise.resolve();
    // While the first runs, three more changes come: one more run covers them all.
    const joined = [ask(), ask(), ask()];
    expect(joined[1]).toBe(joined[0]);
    expect(log).toEqual(["begin 1"]);
    release?.();
    await first;
    await Promise.all(joined);
    expect(log).toEqual(["begin 1", "end 1", "begin 2", "end 2"]);
    await ask();
    expect(runs).toBe(3);
  });
});
