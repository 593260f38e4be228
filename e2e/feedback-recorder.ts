// What the page asks of the phone, recorded in the browser: vibrations, permission requests and
// system notifications by either route, with a switch that makes the page report itself out of view.
import type { Page } from "@playwright/test";

export interface Recorded {
  vibrations: unknown[];
  permissionRequests: number;
  notifications: { title: string; body: string | undefined }[];
}

/**
 * Records what the page asks of the phone: vibrations, permission requests and notifications by
 * either route. A permission request is answered with `answer`, or, for "wait", stays open until
 * `answerPermission`. `window.__hidden` makes the page report itself out of view, as with the
 * screen locked, which a test browser cannot do for real.
 */
export async function recordFeedback(
  page: Page,
  answer: NotificationPermission | "wait",
): Promise<() => Promise<Recorded>> {
  await page.addInitScript((permissionAnswer: NotificationPermission | "wait") => {
    const recorded: Recorded = { vibrations: [], permissionRequests: 0, notifications: [] };
    Object.defineProperty(window, "__feedback", { value: recorded });
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      value: (pattern: unknown) => {
        recorded.vibrations.push(pattern);
        return true;
      },
    });
    const visibility = Object.getOwnPropertyDescriptor(Document.prototype, "visibilityState");
    Object.defineProperty(Document.prototype, "visibilityState", {
      configurable: true,
      get(this: Document): DocumentVisibilityState {
        if ((window as unknown as { __hidden?: boolean }).__hidden) return "hidden";
        return visibility?.get?.call(this) as DocumentVisibilityState;
      },
    });
    if (typeof Notification !== "function") return;
    Notification.requestPermission = () => {
      recorded.permissionRequests += 1;
      if (permissionAnswer !== "wait") return Promise.resolve(permissionAnswer);
      return new Promise((resolve) => Object.assign(window, { __answerPermission: resolve }));
    };
    ServiceWorkerRegistration.prototype.showNotification = (title: string, options?: NotificationOptions) => {
      recorded.notifications.push({ title, body: options?.body });
      return Promise.resolve();
    };
    const Original = Notification;
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        recorded.notifications.push({ title, body: options?.body });
      }
    };
  }, answer);
  return () => page.evaluate(() => (window as unknown as { __feedback: Recorded }).__feedback);
}
