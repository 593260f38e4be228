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

/** Which entry of the notification list a notification takes, and whether replacing it alerts again. */
export interface NotificationKind {
  readonly tag?: string;
  readonly renotify?: boolean;
}

/**
 * Shows `text` as a system notification when allowed. Phone browsers refuse `new Notification()` and
 * take notifications only through the service worker, so that is tried first; a desktop page without
 * a service worker falls back to the constructor. Rejects when the browser refuses both.
 *
 * Notifications of one `tag` replace each other in the list. A replacing one is silent unless it asks
 * to alert again (`renotify`, where the browser knows it), which a signal that recurs needs.
 */
export async function showSystemNotification(
  title: string,
  text: string,
  { tag = "training-end", renotify = false }: NotificationKind = {},
): Promise<void> {
  if (notificationAvailability() !== "granted") return;
  // Not in every browser's (nor TypeScript's) list of options; where unknown it is ignored.
  const options: NotificationOptions & { renotify?: boolean } = {
    body: text,
    tag,
    ...(renotify ? { renotify } : {}),
  };
  const registration =
    "serviceWorker" in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  if (registration) {
    await registration.showNotification(title, options);
    return;
  }
  new Notification(title, options);
}

/** The notifications as one service, so that a test can stand in for the browser's. */
export interface SystemNotifications {
  availability(): NotificationAvailability;
  requestPermission(): Promise<NotificationPermission>;
  pageHidden(): boolean;
  show(title: string, text: string, kind?: NotificationKind): Promise<void>;
}

export const browserNotifications: SystemNotifications = {
  availability: notificationAvailability,
  requestPermission: requestNotificationPermission,
  pageHidden,
  show: showSystemNotification,
};
