// The registry of stored keys against the modules that own them: a key a module keeps and the
// registry does not list (or lists for another owner) is a fault.
import { expect, it } from "vitest";
import { SettingsState } from "../providers/settings-provider";
import { keysOf } from "./stored-keys";

it("lists the settings record's fields as the settings' keys, and the app's other keys with theirs", () => {
  expect([...keysOf("settings")].sort()).toEqual(Object.keys(SettingsState.defaults()).sort());
  expect(keysOf("cycle place")).toEqual(["cycleProgram", "cycleBlockDay", "cycleTrainingDays"]);
  expect(keysOf("journal")).toEqual(["runningTraining", "runningTrainingRefused"]);
  expect(keysOf("device id")).toEqual(["device_uuid"]);
});
