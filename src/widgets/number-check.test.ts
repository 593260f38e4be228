import { describe, expect, it } from "vitest";
import { decimalNumberCheck, numberCheck, withDecimalPoint } from "./number-check";

const EMPTY = "Dieses Feld darf nicht leer sein.";
const INVALID = "Bitte eine gültige Zahl eingeben.";

describe("numberCheck", () => {
  it.each<[string | undefined, string | null]>([
    ["", EMPTY],
    [undefined, EMPTY],
    ["   ", INVALID],
    ["16,5", INVALID],
    ["abc", INVALID],
    ["1e", INVALID],
    ["e5", INVALID],
    [".", INVALID],
    ["1.2.3", INVALID],
    ["Infinity", INVALID],
    ["NaN", INVALID],
    ["- 3", INVALID],
    ["16.5", null],
    [" 18 ", null],
    ["\t18\n", null],
    ["-3", null],
    ["0", null],
    ["1e2", null],
    ["1E-2", null],
    ["16.", null],
    [".5", null],
    ["20.5", null],
    ["+7", null],
    ["1e400", null],
  ])("%j gives %j", (text, expected) => {
    expect(numberCheck(text)).toBe(expected);
  });
});

describe("decimalNumberCheck and withDecimalPoint: the decimal comma of a weight", () => {
  it.each<[string, string | null, number | null]>([
    ["12,5", null, 12.5],
    ["12.5", null, 12.5],
    [" 12,5 ", null, 12.5],
    ["12,", null, 12],
    [",5", null, 0.5],
    ["-2,25", null, -2.25],
    ["1,5e1", null, 15],
    ["16", null, 16],
    ["1.234,5", INVALID, null],
    ["1,234.5", INVALID, null],
    ["1,2,3", INVALID, null],
    [",", INVALID, null],
    ["12 ,5", INVALID, null],
    ["12, 5", INVALID, null],
    ["1 2,5", INVALID, null],
    ["   ", INVALID, null],
    ["", EMPTY, null],
  ])("%j gives %j and reads as %j", (text, message, value) => {
    expect(decimalNumberCheck(text)).toBe(message);
    if (value !== null) expect(Number(withDecimalPoint(text).trim())).toBe(value);
  });

  it("leaves the number check of whole-number fields as it was: a comma is no number there", () => {
    expect(numberCheck("20,5")).toBe(INVALID);
    expect(decimalNumberCheck(undefined)).toBe(EMPTY);
  });
});
