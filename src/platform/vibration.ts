// A buzz of the phone, where the browser offers one (Android browsers do; iPhones and desktops do not,
// and a page in the background may be refused). Never required: without it nothing changes.

/** Vibrates for `pattern` (milliseconds, or on/off/on… milliseconds); quietly nothing where unsupported. */
export function vibrate(pattern: number | readonly number[]): void {
  const navigatorRef: Navigator | undefined = globalThis.navigator;
  if (typeof navigatorRef?.vibrate !== "function") return;
  try {
    navigatorRef.vibrate(typeof pattern === "number" ? pattern : [...pattern]);
  } catch {
    // Some browsers throw instead of returning false when they will not vibrate; either way, no buzz.
  }
}

/** The buzz as one service, so that a test can stand in for the phone's. */
export interface Vibration {
  vibrate(pattern: number | readonly number[]): void;
}

export const browserVibration: Vibration = { vibrate };
