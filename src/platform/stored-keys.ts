// Every key the app keeps on the device, and who owns it. A module reads and writes only its own keys,
// names them from here, and follows another tab's changes of them through the tab bus; a key that is
// not listed here is not the app's. All of them live in `localStorage` under the app's prefix.

/** Our keys carry this prefix, so other apps served from the same origin cannot collide with them. */
export const PREFERENCES_KEY_PREFIX = "brimvel.";

/** The owners of the stored keys. */
export type KeyOwner = "settings" | "cycle place" | "journal" | "device id" | "notification prompt";

export const STORED_KEYS = {
  // The settings record, one key per field (providers/settings-provider).
  trainingTimeMinutes: "settings",
  weightLeft: "settings",
  weightRight: "settings",
  goalSets: "settings",
  initialProgram: "settings",
  continueCycle: "settings",
  paceSignal: "settings",
  // Where the program cycle stands between trainings (providers/cycle-place-store).
  cycleProgram: "cycle place",
  cycleBlockDay: "cycle place",
  cycleTrainingDays: "cycle place",
  // The running training (providers/training/training-journal).
  runningTraining: "journal",
  // The last journal that was refused as unreadable, kept for a look by hand.
  runningTrainingRefused: "journal",
  // The identifier of this installation in every report (services/device-id-service).
  device_uuid: "device id",
  // That the notification permission was asked once (providers/training/training-feedback).
  notificationPermissionAsked: "notification prompt",
} as const satisfies Record<string, KeyOwner>;

export type StoredKey = keyof typeof STORED_KEYS;

/** The keys of `owner`, in the order listed. */
export function keysOf(owner: KeyOwner): readonly StoredKey[] {
  return (Object.keys(STORED_KEYS) as StoredKey[]).filter((key) => STORED_KEYS[key] === owner);
}
