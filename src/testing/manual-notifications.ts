// The testing twins of the system notifications and of the buzz: they do nothing but note what the
// app asked of them, and the test says what the browser would answer.
import type { NotificationAvailability, SystemNotifications } from "../platform/system-notification";
import type { Vibration } from "../platform/vibration";

export class ManualNotifications implements SystemNotifications {
  /** What the browser offers and what the user answered so far. */
  state: NotificationAvailability = "default";
  hidden = false;
  /** The user's answer to the next question; the prompt stays open until then when undefined. */
  answer: NotificationPermission | undefined = "granted";
  /** How often the browser's question was put. */
  asked = 0;
  /** Every notification shown, as "title: text". */
  readonly shown: string[] = [];

  availability(): NotificationAvailability {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.asked += 1;
    const answer = this.answer;
    if (answer === undefined) return new Promise<NotificationPermission>(() => undefined);
    this.state = answer;
    return answer;
  }

  pageHidden(): boolean {
    return this.hidden;
  }

  async show(title: string, text: string): Promise<void> {
    this.shown.push(`${title}: ${text}`);
  }
}

export class RecordingVibration implements Vibration {
  /** Every pattern asked for, in order. */
  readonly patterns: (number | readonly number[])[] = [];

  vibrate(pattern: number | readonly number[]): void {
    this.patterns.push(pattern);
  }
}
