// The browser's Web Locks: one holder at a time of a named lock across every tab of the origin, let
// go by the browser when the holding tab goes. Only secure pages have them (not a plain-http LAN
// address); there callers take turns some other way.

/** Runs `work` while holding the lock `name`, after any other tab's hold of it has ended. */
export type ExclusiveLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** The browser's exclusive lock, or null where the page has none. */
export function webLock(): ExclusiveLock | null {
  if (typeof navigator === "undefined" || !("locks" in navigator) || navigator.locks === undefined)
    return null;
  const locks = navigator.locks;
  return <T>(name: string, work: () => Promise<T>) => locks.request(name, { mode: "exclusive" }, work);
}
