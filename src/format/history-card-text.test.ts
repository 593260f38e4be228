import { describe, expect, it } from "vitest";
import { programLine, volumeLine } from "./history-card-text";

describe("the lines a History card adds", () => {
  it.each([
    ["brimvel_1.0", 2, "Programm: BRIMVEL_1.0 · Block Tag 2"],
    ["ksk_1.2", 3, "Programm: KSK_1.2 · Block Tag 3"],
  ])("names program %s on block day %i", (program, blockDay, line) => {
    expect(programLine(program, blockDay)).toBe(line);
  });

  it.each([
    [{ sets: 5, repsPerSet: 6, weightLeft: 24, weightRight: 26, duration: 600 }, "Volumen: 1500 kg"],
    [{ sets: 3, repsPerSet: 5, weightLeft: 12.25, weightRight: 12.5, duration: 60 }, "Volumen: 371.25 kg"],
    [{ sets: 0, repsPerSet: 5, weightLeft: 16, weightRight: 16, duration: 60 }, "Volumen: 0 kg"],
    [{ sets: 2, repsPerSet: 5, weightLeft: 1e308, weightRight: 1e308, duration: 60 }, "Volumen: – kg"],
  ])("gives the volume of %o as %s", (figures, line) => {
    expect(volumeLine(figures)).toBe(line);
  });
});
