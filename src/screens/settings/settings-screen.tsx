// The user's training parameters: four fields, checked and saved when the save button is pressed.
import { FitnessCenterIcon } from "../../widgets/icons/fitness-center";
import { FlagIcon } from "../../widgets/icons/flag";
import { SaveIcon } from "../../widgets/icons/save";
import { TimerIcon } from "../../widgets/icons/timer";
import { Box, Button } from "@mui/material";
import { useState, type FormEvent, type ReactNode } from "react";
import { keepCyclePlace, resetCyclePlace } from "../../providers/cycle-place";
import { settingsProvider } from "../../providers/settings-provider";
import { readProvider, useAppStore, useNotifier } from "../../state";
import { plainWhite, primaryBlue } from "../../theme/palette";
import { ScreenAppBar } from "../../widgets/app-bar-title";
import { CustomTextField, type KeyboardType } from "../../widgets/custom-text-field";
import { useShowSnackBar } from "../use-show-snack-bar";
import { ScreenBody } from "../../widgets/screen-body";
import { useTextController, type TextController } from "../../widgets/text-controller";
import { CycleSetting } from "./cycle-setting";
import { DataCard } from "./data-card";
import { SettingsSection } from "./settings-section";
import {
  NO_ERRORS,
  readSettingsForm,
  settingsTexts,
  type SettingsErrors,
  type SettingsFieldKey,
} from "./settings-form";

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
  // The settings as they are when the screen opens; later changes (a late start-up load, a finished
  // save) leave the texts alone, and leaving the tab throws unsaved edits away.
  const [opened] = useState(() => readProvider(store, settingsProvider));
  const initialTexts = settingsTexts(opened);
  const [continueCycle, setContinueCycle] = useState(opened.continueCycle);
  const _trainingTimeController = useTextController(initialTexts.trainingTime);
  const _weightLeftController = useTextController(initialTexts.weightLeft);
  const _weightRightController = useTextController(initialTexts.weightRight);
  const _goalSetsController = useTextController(initialTexts.goalSets);
  const controllers: Record<SettingsFieldKey, TextController> = {
    trainingTime: _trainingTimeController,
    weightLeft: _weightLeftController,
    weightRight: _weightRightController,
    goalSets: _goalSetsController,
  };
  // Messages change only when the form is checked, that is on a save press.
  const [errors, setErrors] = useState<SettingsErrors>(NO_ERRORS);

  const _saveSettings = () => {
    const result = readSettingsForm(
      {
        trainingTime: _trainingTimeController.text,
        weightLeft: _weightLeftController.text,
        weightRight: _weightRightController.text,
        goalSets: _goalSetsController.text,
      },
      continueCycle,
    );
    setErrors(result.errors);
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

  const _resetCycle = () => {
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
            onReset={_resetCycle}
          />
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
