import { describe, expect, it } from "vitest";
import { SettingsState } from "../../providers/settings-provider";
import {
  followSavedSettings,
  openSettingsForm,
  readSettingsForm,
  settingsTexts,
  type SettingsErrors,
  type SettingsTexts,
} from "./settings-form";

const EMPTY = "Dieses Feld darf nicht leer sein.";
const INVALID = "Bitte eine gültige Zahl eingeben.";
const WHOLE = "Bitte eine ganze Zahl eingeben.";
const BELOW_ONE = "Bitte eine Zahl größer als 0 eingeben.";
const NEGATIVE = "Bitte keine negative Zahl eingeben.";
const MINUTES_MAX = "Bitte höchstens 1440 Minuten eingeben.";
const SETS_MAX = "Bitte höchstens 1000 Sätze eingeben.";
const KG_MAX = "Bitte höchstens 1000 kg eingeben.";
const NO_ERRORS: SettingsErrors = { trainingTime: null, weightLeft: null, weightRight: null, goalSets: null };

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
    [{ trainingTime: " 1 ", weightLeft: "0", weightRight: ".5", goalSets: "1" }, [1, 0, 0.5, 1]],
    [{ trainingTime: "+7", weightLeft: "1e2", weightRight: "16.", goalSets: "007" }, [7, 100, 16, 7]],
    [{ weightLeft: "-0", weightRight: "-0.0" }, [20, 0, 0, 5]],
    [
      { trainingTime: "1440", weightLeft: "1000", weightRight: "1e3", goalSets: "1000" },
      [1440, 1000, 1000, 1000],
    ],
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
    expect(Object.is(s.weightLeft, -0) || Object.is(s.weightRight, -0)).toBe(false);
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
    [
      { trainingTime: "-5", weightLeft: "-4", weightRight: "-0.01", goalSets: "0" },
      { trainingTime: BELOW_ONE, weightLeft: NEGATIVE, weightRight: NEGATIVE, goalSets: BELOW_ONE },
    ],
    [
      { trainingTime: "0", goalSets: "-0" },
      { trainingTime: BELOW_ONE, goalSets: BELOW_ONE },
    ],
    [
      { trainingTime: "1441", weightLeft: "1000.01", weightRight: "1e308", goalSets: "1001" },
      { trainingTime: MINUTES_MAX, weightLeft: KG_MAX, weightRight: KG_MAX, goalSets: SETS_MAX },
    ],
    [
      { trainingTime: "200000000000", goalSets: "12345678901234567890" },
      { trainingTime: MINUTES_MAX, goalSets: SETS_MAX },
    ],
    [{ trainingTime: "-12345678901234567890" }, { trainingTime: BELOW_ONE }],
    [
      { weightLeft: "1e400", weightRight: "-1e400" },
      { weightLeft: KG_MAX, weightRight: NEGATIVE },
    ],
    [
      { trainingTime: "0.5", goalSets: "-1.5" },
      { trainingTime: WHOLE, goalSets: WHOLE },
    ],
    [{ weightRight: "Infinity" }, { weightRight: INVALID }],
    [
      { trainingTime: "   ", weightLeft: "", weightRight: "abc", goalSets: "1.5" },
      { trainingTime: INVALID, weightLeft: EMPTY, weightRight: INVALID, goalSets: WHOLE },
    ],
  ])("refuses %j with a message under each failing field", (changes, messages) => {
    const result = readSettingsForm({ ...valid, ...changes });
    expect(result.ok).toBe(false);
    expect(result.errors).toEqual({ ...NO_ERRORS, ...messages });
  });
});

describe("openSettingsForm", () => {
  it.each<[string, Partial<ConstructorParameters<typeof SettingsState>[0]>, Partial<SettingsErrors>]>([
    ["the defaults", {}, {}],
    ["the smallest training", { trainingTimeMinutes: 1, weightLeft: 0, weightRight: 0, goalSets: 1 }, {}],
    [
      "values an earlier version stored",
      { trainingTimeMinutes: -5, weightLeft: -4, weightRight: 1e308, goalSets: 0 },
      { trainingTime: BELOW_ONE, weightLeft: NEGATIVE, weightRight: KG_MAX, goalSets: BELOW_ONE },
    ],
    [
      "lengths and goals past their most",
      { trainingTimeMinutes: 200000000000, goalSets: 1001 },
      { trainingTime: MINUTES_MAX, goalSets: SETS_MAX },
    ],
  ])(
    "shows %s as stored, each value that cannot be a training with its message",
    (_case, fields, messages) => {
      const stored = new SettingsState({ ...SettingsState.defaults(), ...fields });
      const form = openSettingsForm(stored);
      expect(form.texts).toEqual(settingsTexts(stored));
      expect(form.errors).toEqual({ ...NO_ERRORS, ...messages });
    },
  );
});

describe("followSavedSettings", () => {
  const opened = SettingsState.defaults();
  const saved = new SettingsState({
    trainingTimeMinutes: 1,
    weightLeft: 10.25,
    weightRight: 10.26,
    goalSets: 8,
    initialProgram: "brimvel_1.0",
    continueCycle: true,
  });

  it.each<[string, Partial<SettingsTexts>, SettingsTexts]>([
    [
      "untouched fields all take the saved values",
      {},
      { trainingTime: "1", weightLeft: "10.25", weightRight: "10.26", goalSets: "8" },
    ],
    [
      "a field being typed into keeps the user's text, the others follow",
      { weightLeft: "2" },
      { trainingTime: "1", weightLeft: "2", weightRight: "10.26", goalSets: "8" },
    ],
    [
      "texts that no save would take stay as typed",
      { trainingTime: "", goalSets: "5,5" },
      { trainingTime: "", weightLeft: "10.25", weightRight: "10.26", goalSets: "5,5" },
    ],
    [
      "a text typed otherwise but reading as the shown value is not an edit",
      { trainingTime: "+20", weightLeft: "16", weightRight: "16,0" },
      { trainingTime: "1", weightLeft: "10.25", weightRight: "10.26", goalSets: "8" },
    ],
  ])("%s", (_case, typed, expected) => {
    const form = { ...openSettingsForm(opened), texts: { ...settingsTexts(opened), ...typed } };
    const followed = followSavedSettings(form, saved);
    expect(followed.texts).toEqual(expected);
    expect(followed.shown).toBe(saved);
  });

  it("takes a saved value into a field that shows a refused stored one, with the saved value's message", () => {
    const stored = new SettingsState({ ...opened, trainingTimeMinutes: -5, weightLeft: -4 });
    const form = openSettingsForm(stored);
    const typed = { ...form, texts: { ...form.texts, weightLeft: "-3" } };
    const later = new SettingsState({ ...opened, trainingTimeMinutes: 0, weightLeft: 12 });
    const followed = followSavedSettings(typed, later);
    expect(followed.texts).toEqual({
      trainingTime: "0",
      weightLeft: "-3",
      weightRight: "16.0",
      goalSets: "5",
    });
    expect(followed.errors).toEqual({ ...NO_ERRORS, trainingTime: BELOW_ONE, weightLeft: NEGATIVE });
    const fixed = followSavedSettings(followed, new SettingsState({ ...later, trainingTimeMinutes: 25 }));
    expect(fixed.texts.trainingTime).toBe("25");
    expect(fixed.errors).toEqual({ ...NO_ERRORS, weightLeft: NEGATIVE });
  });

  it.each(["continueCycle", "paceSignal"] as const)(
    "moves the %s switch only while the user has not moved it",
    (key) => {
      const savedOn = new SettingsState({ ...saved, [key]: true });
      const untouched = openSettingsForm(opened);
      expect(followSavedSettings(untouched, savedOn)[key]).toBe(true);
      const switchedOff = { ...openSettingsForm(savedOn), [key]: false };
      const savedOff = new SettingsState({ ...savedOn, [key]: false, weightLeft: 30 });
      // Switched off by the user here, and saved off there: off either way; then on there again.
      const followed = followSavedSettings(switchedOff, savedOff);
      expect(followed[key]).toBe(false);
      expect(followSavedSettings(followed, savedOn)[key]).toBe(true);
      // The other switch, untouched here, follows every save.
      const other = key === "continueCycle" ? "paceSignal" : "continueCycle";
      const otherOn = new SettingsState({ ...savedOff, [other]: !savedOff[other] });
      expect(followSavedSettings(followed, otherOn)[other]).toBe(otherOn[other]);
    },
  );

  it("builds the record with both switches as given, off where not given", () => {
    const texts = settingsTexts(opened);
    const both = readSettingsForm(texts, { continueCycle: true, paceSignal: true });
    const none = readSettingsForm(texts);
    expect(both.ok && [both.settings.continueCycle, both.settings.paceSignal]).toEqual([true, true]);
    expect(none.ok && [none.settings.continueCycle, none.settings.paceSignal]).toEqual([false, false]);
  });

  it("keeps the form's own save as typed, and the very form when nothing was saved", () => {
    const typed = { ...openSettingsForm(opened), texts: { ...settingsTexts(opened), weightLeft: "12,5" } };
    const result = readSettingsForm(typed.texts);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const followed = followSavedSettings(typed, result.settings);
    expect(followed.texts).toEqual(typed.texts);
    expect(followed.shown).toBe(result.settings);
    expect(followSavedSettings(followed, result.settings)).toBe(followed);
    // After that save, a weight saved in another tab reaches the field again.
    const later = new SettingsState({ ...result.settings, weightLeft: 14 });
    expect(followSavedSettings(followed, later).texts.weightLeft).toBe("14.0");
  });
});
