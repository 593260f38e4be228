import { describe, expect, it } from "vitest";
import { countdownAnnouncement } from "./countdown-announcement";

describe("countdownAnnouncement", () => {
  it.each([
    [1200, "Noch 20 Minuten"],
    [1199, "Noch 20 Minuten"],
    [1141, "Noch 20 Minuten"],
    [1140, "Noch 19 Minuten"],
    [3600, "Noch 60 Minuten"],
    [61, "Noch 2 Minuten"],
    [60, "Noch 1 Minute"],
    [11, "Noch 1 Minute"],
    [10, "Noch 10 Sekunden"],
    [2, "Noch 2 Sekunden"],
    [1, "Noch 1 Sekunde"],
    [0, ""],
    [-60, ""],
  ])("%i seconds left: %j", (seconds, text) => {
    expect(countdownAnnouncement(seconds)).toBe(text);
  });

  it("changes only once a minute above the last ten seconds", () => {
    const changes: number[] = [];
    for (let s = 1200; s > 0; s--) {
      if (countdownAnnouncement(s) !== countdownAnnouncement(s + 1)) changes.push(s);
    }
    expect(changes.filter((s) => s > 10)).toEqual(Array.from({ length: 20 }, (_, i) => 1200 - i * 60));
    expect(changes.filter((s) => s <= 10)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });
});
