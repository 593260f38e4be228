// Keeps the screen on while a countdown runs, where the Screen Wake Lock API exists (secure contexts
// only). The lock is a comfort, not a requirement: every failure is swallowed, and on plain-http pages
// this does nothing at all.

export interface WakeLockHolder {
  /** Keeps a screen wake lock until `release()`, taking it again whenever the page becomes visible. */
  hold(): void;
  release(): void;
}

function wakeLockApi(): WakeLock | undefined {
  if (typeof navigator === "undefined" || typeof document === "undefined") return undefined;
  return "wakeLock" in navigator && navigator.wakeLock !== undefined ? navigator.wakeLock : undefined;
}

export function createWakeLock(): WakeLockHolder {
  let held = false;
  let sentinel: WakeLockSentinel | null = null;
  let requesting = false;

  function letGo(lock: WakeLockSentinel): void {
    lock.release().catch(() => undefined);
  }

  function acquire(api: WakeLock): void {
    if (!held || requesting || document.visibilityState !== "visible") return;
    if (sentinel !== null && !sentinel.released) return;
    requesting = true;
    let request: Promise<WakeLockSentinel>;
    try {
      request = api.request("screen");
    } catch {
      requesting = false;
      return;
    }
    request.then(
      (lock) => {
        requesting = false;
        // Released while the request was under way: give the new lock straight back.
        if (!held) letGo(lock);
        else sentinel = lock;
      },
      () => {
        requesting = false;
      },
    );
  }

  // The browser drops the lock whenever the page is hidden; it has to be asked for again on return.
  const onVisibilityChange = (): void => {
    const api = wakeLockApi();
    if (api !== undefined) acquire(api);
  };

  function hold(): void {
    const api = wakeLockApi();
    if (held || api === undefined) return;
    held = true;
    document.addEventListener("visibilitychange", onVisibilityChange);
    acquire(api);
  }

  function release(): void {
    if (!held) return;
    held = false;
    document.removeEventListener("visibilitychange", onVisibilityChange);
    if (sentinel !== null) {
      letGo(sentinel);
      sentinel = null;
    }
  }

  return { hold, release };
}
