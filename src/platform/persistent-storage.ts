// Asks the browser to keep the app's storage (the training database, the settings) when the device runs
// short of space. Without it, site data is "best effort" and may be cleared unasked. Only secure contexts
// offer the request; elsewhere, and when the browser says no or fails, the app carries on as before.

let asked = false;

/** Asks once per run of the app; later calls do nothing. Never throws, never rejects. */
export function requestPersistentStorage(): void {
  if (asked) return;
  asked = true;
  try {
    const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
    if (typeof storage?.persist !== "function") return;
    storage.persist().catch(() => undefined);
  } catch {
    // A browser that throws instead of rejecting gets the same answer: nothing to do.
  }
}
