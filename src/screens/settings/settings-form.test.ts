import { describe, expect, it } from "vitest";
import { SettingsState } from "../../providers/settings-provider";
import { readSettingsForm, settingsTexts, type SettingsTexts } from "./settings-form";

const EMPTY = "Dieses Feld darf nicht leer sein.";
const INVALID = "Bitte eine gültige Zahl eingeben.";
const WHOLE = "Bitte eine ganze Zahl eingeben.";
const FINITE = "Bitte eine endliche Zahl eingeben.";

const valid: SettingsTexts = { trainingTime: "20", weightLeft: "16.0", weightRight: "16.0", goalSets: "5" };

describe("settingsTexts", () => {
  it.each([
    [{ trainingTimeMinutes: 20, weightLeft: 16, weightRight: 16, goalSets: 5 }, ["20", "16.0", "16.0", "5"]],
    [
      { trainingTimeMinutes: 25, weightLeft: 12.5, weightRight: 14, goalSets: 6 },
      ["25", "12.5", "14.0", "6"],
    ],
    [
      { trainingTimeMinutes: -1, weightLeft: 0, weightRight: -2.25, goalSets: 0 },
      ["-1", "0.0", "-2.25", "0"],
    ],
  ])("shows %j as %j", (fields, expected) => {
    const texts = settingsTexts(new SettingsState({ ...fields, initialProgram: "ksk_1.2" }));
    expect([texts.trainingTime, texts.weightLeft, texts.weightRight, texts.goalSets]).toEqual(expected);
  });
});

describe("readSettingsForm", () => {
  it.each<[Partial<SettingsTexts>, [number, number, number, number]]>([
    [{}, [20, 16, 16, 5]],
    [{ trainingTime: "25", weightLeft: "12.5", weightRight: "14", goalSets: "6" }, [25, 12.5, 14, 6]],
    [{ trainingTime: " 0 ", weightLeft: "-3", weightRight: ".5", goalSets: "-2" }, [0, -3, 0.5, -2]],
    [{ trainingTime: "+7", weightLeft: "1e2", weightRight: "16.", goalSets: "007" }, [7, 100, 16, 7]],
    [{ trainingTime: "-0", weightLeft: "-0" }, [0, 0, 16, 5]],
    [{ goalSets: "9007199254740991" }, [20, 16, 16, 9007199254740991]],
    [{ weightLeft: "12,5", weightRight: " 14, " }, [20, 12.5, 14, 5]],
  ])("reads %j", (changes, [minutes, left, right, sets]) => {
    const result = readSettingsForm({ ...valid, ...changes });
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const s = result.settings;
    expect([s.trainingTimeMinutes, s.weightLeft, s.weightRight, s.goalSets, s.initialProgram]).toEqual([
      minutes,
      left,
      right,
      sets,
      "brimvel_1.0",
    ]);
    expect(Object.is(s.trainingTimeMinutes, -0) || Object.is(s.weightLeft, -0)).toBe(false);
    expect(Object.values(result.errors)).toEqual([null, null, null, null]);
  });

  it.each<[Partial<SettingsTexts>, Partial<Record<keyof SettingsTexts, string>>]>([
    [{ trainingTime: "" }, { trainingTime: EMPTY }],
    [{ weightLeft: "1.234,5" }, { weightLeft: INVALID }],
    [
      { trainingTime: "20,5", goalSets: "5," },
      { trainingTime: INVALID, goalSets: INVALID },
    ],
    [
      { trainingTime: "20.5", goalSets: "2e1" },
      { trainingTime: WHOLE, goalSets: WHOLE },
    ],
    [{ trainingTime: "20." }, { trainingTime: WHOLE }],
    [{ goalSets: "12345678901234567890" }, { goalSets: WHOLE }],
    [{ goalSets: "9007199254740992" }, { goalSets: WHOLE }],
    [
      { weightLeft: "1e400", weightRight: "-1e400" },
      { weightLeft: FINITE, weightRight: FINITE },
    ],
    [{ weightRight: "Infinity" }, { weightRight: INVALID }],
    [
      { trainingTime: "   ", weightLeft: "", weightRight: "abc", goalSets: "1.5" },
      { trainingTime: INVALID, weightLeft: EMPTY, weightRight: INVALID, goalSets: WHOLE },
    ],
  ])("refuses %j with a message under each failing field", (changes, messages) => {
    const result = readSettingsForm({ ...valid, ...changes });
    expect(result.ok).toBe(false);
    expect(result.errors).toEqual({
      trainingTime: null,
      weightLeft: null,
      weightRight: null,
      goalSets: null,
      ...messages,
    });
  });
});
