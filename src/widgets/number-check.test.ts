import { describe, expect, it } from "vitest";
import { numberCheck } from "./number-check";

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
