// Whether the page is seen. Browsers hold back timers while a page is hidden (a background tab, a
// locked phone); what must happen at a moment on the clock is checked again as soon as it is shown.

/** Calls `fn` each time the page becomes visible; returns the unsubscribe. Nothing happens outside a page. */
export function onPageVisible(fn: () => void): () => void {
  if (typeof document === "undefined") return () => undefined;
  const onChange = (): void => {
    if (document.visibilityState === "visible") fn();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}
