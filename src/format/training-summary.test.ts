import { describe, expect, it } from "vitest";
import { summaryLines, trainingVolume } from "./training-summary";
import { formatVolume } from "./volume-text";

describe("trainingVolume and formatVolume", () => {
  it.each([
    [{ sets: 10, repsPerSet: 6, weightLeft: 16, weightRight: 16 }, 1920, "1920"],
    [{ sets: 3, repsPerSet: 5, weightLeft: 12.5, weightRight: 12 }, 367.5, "367.5"],
    [{ sets: 1, repsPerSet: 1, weightLeft: 0.1, weightRight: 0.2 }, 0.30000000000000004, "0.3"],
    [{ sets: 7, repsPerSet: 9, weightLeft: 20.125, weightRight: 0 }, 1267.875, "1267.88"],
    [{ sets: 0, repsPerSet: 6, weightLeft: 16, weightRight: 16 }, 0, "0"],
    [{ sets: 2, repsPerSet: 6, weightLeft: 16, weightRight: -16 }, 0, "0"],
  ])("%j moves %d kg, shown as %s", (figures, kilograms, text) => {
    const volume = trainingVolume({ ...figures, duration: 0 });
    expect(volume).toBe(kilograms);
    expect(formatVolume(volume)).toBe(text);
  });
});

describe("summaryLines", () => {
  it("gives the five lines of a stored training", () => {
    expect(
      summaryLines({ sets: 10, repsPerSet: 6, weightLeft: 16, weightRight: 12.5, duration: 1205 }),
    ).toEqual([
      "Sätze: 10",
      "Wiederholungen: 10 × 6 = 60",
      "Volumen: 1710 kg",
      "Dauer: 20:05",
      "Pause pro Satz: 02:01",
    ]);
  });

  it("has no rest per set for a training without a set, and rounds it to whole seconds", () => {
    const none = summaryLines({ sets: 0, repsPerSet: 6, weightLeft: 16, weightRight: 16, duration: 30 });
    expect(none.at(-1)).toBe("Pause pro Satz: –");
    const seven = summaryLines({ sets: 7, repsPerSet: 6, weightLeft: 16, weightRight: 16, duration: 100 });
    expect(seven.at(-1)).toBe("Pause pro Satz: 00:14");
  });

  it("keeps the hours of a long training and leaves out a volume too large to be a number", () => {
    const long = summaryLines({
      sets: 1,
      repsPerSet: 5,
      weightLeft: 1e308,
      weightRight: 1e308,
      duration: 3661,
    });
    expect(long).toContain("Dauer: 1:01:01");
    expect(long).toContain("Volumen: – kg");
    expect(long).toContain("Pause pro Satz: 1:01:01");
  });
});
