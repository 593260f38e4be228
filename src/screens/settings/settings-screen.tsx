// The user's training parameters: four fields, checked and saved when the save button is pressed;
// stored values that cannot be a training open with their messages.
// Settings saved meanwhile (in another tab of the app) reach the fields the user has not changed.
import { FitnessCenterIcon } from "../../widgets/icons/fitness-center";
import { FlagIcon } from "../../widgets/icons/flag";
import { SaveIcon } from "../../widgets/icons/save";
import { TimerIcon } from "../../widgets/icons/timer";
import { Box, Button, Typography } from "@mui/material";
import { useState, type FormEvent, type ReactNode } from "react";
import { keepCyclePlace, resetCyclePlace } from "../../providers/cycle-place";
import { settingsProvider, unreadableSettingsProvider } from "../../providers/settings-provider";
import { readProvider, useAppStore, useNotifier, useWatch } from "../../state";
import { errorRed, plainWhite, primaryBlue } from "../../theme/palette";
import { ScreenAppBar } from "../../widgets/app-bar-title";
import { CustomTextField, type KeyboardType } from "../../widgets/custom-text-field";
import { useShowSnackBar } from "../use-show-snack-bar";
import { ScreenBody } from "../../widgets/screen-body";
import type { TextController } from "../../widgets/text-controller";
import { CycleSetting } from "./cycle-setting";
import { DataCard } from "./data-card";
import { PaceSetting } from "./pace-setting";
import { SettingsSection } from "./settings-section";
import {
  followSavedSettings,
  openSettingsForm,
  readSettingsForm,
  type SettingsFieldKey,
} from "./settings-form";

export const UNREADABLE_SETTING_MESSAGE = "Ein gespeicherter Wert war unlesbar und wurde zurückgesetzt.";

// Weights take a decimal (an iPhone's digit pad has no point at all), minutes and sets whole numbers.
const FIELDS: readonly { key: SettingsFieldKey; label: string; icon: ReactNode; keyboard: KeyboardType }[] = [
  { key: "trainingTime", label: "Trainingszeit (Minuten)", icon: <TimerIcon />, keyboard: "number" },
  { key: "weightLeft", label: "Linke Kettlebell (kg)", icon: <FitnessCenterIcon />, keyboard: "decimal" },
  { key: "weightRight", label: "Rechte Kettlebell (kg)", icon: <FitnessCenterIcon />, keyboard: "decimal" },
  { key: "goalSets", label: "Ziel-Sätze", icon: <FlagIcon />, keyboard: "number" },
];

export function SettingsScreen() {
  const store = useAppStore();
  const settingsNotifier = useNotifier(settingsProvider);
  const showSnackBar = useShowSnackBar();
  // The settings as they are when the screen opens, each value that cannot be a training (stored by an
  // earlier version) with its message. Settings saved later (in another tab, or read late at start-up)
  // reach the fields the user has not changed; what the user typed stays until saved, and leaving the
  // tab throws unsaved edits away.
  const [form, setForm] = useState(() => openSettingsForm(readProvider(store, settingsProvider)));
  const saved = useWatch(settingsProvider);
  // A stored value that could not be read holds its default until the next save; the user is told.
  const someUnreadable = useWatch(unreadableSettingsProvider).length > 0;
  // Taken up while rendering, as React does for state that follows a value: no frame shows the old.
  if (saved !== form.shown) setForm(followSavedSettings(form, saved));
  const { continueCycle, paceSignal } = form;
  const setContinueCycle = (on: boolean) => setForm((current) => ({ ...current, continueCycle: on }));
  const setPaceSignal = (on: boolean) => setForm((current) => ({ ...current, paceSignal: on }));
  const controllerOf = (key: SettingsFieldKey): TextController => ({
    text: form.texts[key],
    setText: (text) => setForm((current) => ({ ...current, texts: { ...current.texts, [key]: text } })),
  });
  const _trainingTimeController = controllerOf("trainingTime");
  const _weightLeftController = controllerOf("weightLeft");
  const _weightRightController = controllerOf("weightRight");
  const _goalSetsController = controllerOf("goalSets");
  const controllers: Record<SettingsFieldKey, TextController> = {
    trainingTime: _trainingTimeController,
    weightLeft: _weightLeftController,
    weightRight: _weightRightController,
    goalSets: _goalSetsController,
  };
  // Messages change when the form is checked, that is on a save press, and with a stored value taken up.
  const { errors } = form;

  const _saveSettings = () => {
    const result = readSettingsForm(
      {
        trainingTime: _trainingTimeController.text,
        weightLeft: _weightLeftController.text,
        weightRight: _weightRightController.text,
        goalSets: _goalSetsController.text,
      },
      { continueCycle, paceSignal },
    );
    setForm((current) => ({ ...current, errors: result.errors }));
    if (!result.ok) {
      showSnackBar("Bitte korrigiere die Fehler.", "error");
      return;
    }
    // Success is confirmed only once every key has been written; a save that fails says so instead
    // of leaving the user to believe the values were kept. The screen itself does not wait: the
    // snack bar comes from the queue above the screens, also when the user has left the tab.
    // With the cycle going on, its place is kept from this save on, so a restart shows the same place.
    settingsNotifier
      .updateSettings(result.settings)
      .then(() => keepCyclePlace(store))
      .then(
        () => showSnackBar("Einstellungen gespeichert!", "success"),
        () => showSnackBar("Einstellungen konnten nicht gespeichert werden.", "error"),
      );
  };

  const resetCycle = () => {
    resetCyclePlace(store).then(
      () => showSnackBar("Zyklus zurückgesetzt.", "success"),
      () => showSnackBar("Zyklus konnte nicht zurückgesetzt werden.", "error"),
    );
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    _saveSettings();
  };

  return (
    <>
      <ScreenAppBar title="Einstellungen" />
      <ScreenBody>
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: 2 }}
        >
          <SettingsSection title="Trainingsparameter">
            {someUnreadable && (
              <Typography role="status" sx={{ color: errorRed, fontSize: 16 }}>
                {UNREADABLE_SETTING_MESSAGE}
              </Typography>
            )}
            {FIELDS.map(({ key, label, icon, keyboard }) => (
              <CustomTextField
                key={key}
                controller={controllers[key]}
                label={label}
                icon={icon}
                keyboardType={keyboard}
                error={errors[key]}
              />
            ))}
          </SettingsSection>
          <CycleSetting
            continueCycle={continueCycle}
            onContinueCycleChange={setContinueCycle}
            onReset={resetCycle}
          />
          <PaceSetting paceSignal={paceSignal} onPaceSignalChange={setPaceSignal} />
          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            startIcon={<SaveIcon />}
            sx={{
              marginTop: 2,
              backgroundColor: primaryBlue,
              color: plainWhite,
              "&:hover": { backgroundColor: primaryBlue },
            }}
          >
            Einstellungen speichern
          </Button>
          <Box sx={{ marginTop: 2 }}>
            <DataCard />
          </Box>
        </Box>
      </ScreenBody>
    </>
  );
}
