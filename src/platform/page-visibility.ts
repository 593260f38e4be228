// Whether the page is seen. Browsers hold back timers while a page is hidden (a background tab, a
// locked phone); what must happen at a moment on the clock is checked again as soon as it is shown.
import { Installed } from "./installed";

export interface PageVisibility {
  /** Calls `fn` each time the page becomes visible; returns the unsubscribe. */
  onVisible(fn: () => void): () => void;
}

/** The document's visibility; nothing happens outside a page. */
export const documentVisibility: PageVisibility = {
  onVisible(fn) {
    if (typeof document === "undefined") return () => undefined;
    const onChange = (): void => {
      if (document.visibilityState === "visible") fn();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};

const installed = new Installed<PageVisibility>(documentVisibility);

/** Makes `visibility` the one the app follows from now on; the returned function puts the earlier one back. */
export function installPageVisibility(visibility: PageVisibility): () => void {
  return installed.install(visibility);
}

/** Calls `fn` each time the page becomes visible; returns the unsubscribe. */
export function onPageVisible(fn: () => void): () => void {
  return installed.current.onVisible(fn);
}
