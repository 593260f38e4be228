// The random identifier that tells this installation's reports apart at the backend. The preferences
// store is the only place that holds it; it is made at the first report, not at the first start.
import { obtainPreferences } from "../platform/preferences";
import { uuidV4 } from "../platform/random";
import type { StoredKey } from "../platform/stored-keys";

const DEVICE_UUID_KEY: StoredKey = "device_uuid";

/**
 * The stored identifier, or a new one that is stored first. Whatever text is stored is returned as it
 * is, even if it is not a UUID: the backend already knows this device by it.
 */
export async function getOrCreateUUID(): Promise<string> {
  const preferences = await obtainPreferences();
  const stored = await preferences.getText(DEVICE_UUID_KEY);
  if (stored !== undefined) return stored;
  const created = uuidV4();
  await preferences.setText(DEVICE_UUID_KEY, created);
  return created;
}
