// The testing twin of the screen's wake lock: whether it is held, for the test to read.
import type { WakeLockHolder } from "../platform/wake-lock";

export class ManualWakeLock implements WakeLockHolder {
  held = false;

  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
  }
}
