// System notifications, for the end of a training that comes while the page is not in view. Browsers
// offer them only on a secure origin (https, localhost), and only after the user allowed them; on a
// plain-http page the API does not exist at all, so nothing is ever asked there.

/** Where notifications stand: not offered here, or the user's answer so far. */
export type NotificationAvailability = "unavailable" | NotificationPermission;

export function notificationAvailability(): NotificationAvailability {
  if (!globalThis.isSecureContext || typeof globalThis.Notification !== "function") return "unavailable";
  return Notification.permission;
}

/** Asks the user (the browser shows its own prompt); resolves with the answer, "default" if none came. */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (notificationAvailability() === "unavailable") return "denied";
  return Notification.requestPermission();
}

/** Whether the page is out of view: another app in front, the screen locked, another tab shown. */
export function pageHidden(): boolean {
  return globalThis.document?.visibilityState === "hidden";
}

/**
 * Shows `text` as a system notification when allowed. Phone browsers refuse `new Notification()` and
 * take notifications only through the service worker, so that is tried first; a desktop page without
 * a service worker falls back to the constructor. Rejects when the browser refuses both.
 */
export async function showSystemNotification(title: string, text: string): Promise<void> {
  if (notificationAvailability() !== "granted") return;
  const registration =
    "serviceWorker" in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  if (registration) {
    await registration.showNotification(title, { body: text, tag: "training-end" });
    return;
  }
  new Notification(title, { body: text, tag: "training-end" });
}

/** The notifications as one service, so that a test can stand in for the browser's. */
export interface SystemNotifications {
  availability(): NotificationAvailability;
  requestPermission(): Promise<NotificationPermission>;
  pageHidden(): boolean;
  show(title: string, text: string): Promise<void>;
}

export const browserNotifications: SystemNotifications = {
  availability: notificationAvailability,
  requestPermission: requestNotificationPermission,
  pageHidden,
  show: showSystemNotification,
};
