// The browser's word that the device is back on a network. It says nothing of whether the backend
// can be reached (a phone on the gym's Wi-Fi is online too), so it is only a good moment to try.

/** Calls `fn` each time the browser comes back online; returns the unsubscribe. Nothing happens outside a page. */
export function onOnline(fn: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener("online", fn);
  return () => window.removeEventListener("online", fn);
}
