import { describe, expect, it } from "vitest";
import type { NextSet } from "../models/training-pace";
import { nextSetText, sinceText } from "./pace-text";

describe("pace texts", () => {
  it.each([
    [false, 0, "Seit dem Start: 00:00"],
    [false, 95, "Seit dem Start: 01:35"],
    [true, 42, "Seit dem letzten Satz: 00:42"],
    [false, 3725, "Seit dem Start: 1:02:05"],
  ])("since the start or the last set (%s, %i s)", (sinceLastSet, sinceSeconds, text) => {
    expect(sinceText({ sinceLastSet, sinceSeconds, next: { kind: "goalReached" } })).toBe(text);
  });

  it.each<[NextSet, string]>([
    [{ kind: "upcoming", seconds: 120, balance: 0 }, "Nächster Satz in 02:00 · Im Plan"],
    [{ kind: "upcoming", seconds: 5, balance: 1 }, "Nächster Satz in 00:05 · 1 Satz voraus"],
    [{ kind: "upcoming", seconds: 490, balance: 4 }, "Nächster Satz in 08:10 · 4 Sätze voraus"],
    [{ kind: "due", seconds: 0, balance: -1 }, "Satz fällig seit 00:00 · 1 Satz zurück"],
    [{ kind: "due", seconds: 260, balance: -3 }, "Satz fällig seit 04:20 · 3 Sätze zurück"],
    [{ kind: "due", seconds: 30, balance: 0 }, "Satz fällig seit 00:30 · Im Plan"],
    [{ kind: "upcoming", seconds: 4320, balance: 0 }, "Nächster Satz in 1:12:00 · Im Plan"],
    [{ kind: "goalReached" }, "Ziel erreicht"],
  ])("%o reads %s", (next, text) => {
    expect(nextSetText(next)).toBe(text);
  });
});
