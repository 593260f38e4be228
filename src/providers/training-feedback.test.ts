import { describe, expect, it } from "vitest";
import { shouldAskForNotifications, shouldNotifyAtEnd } from "./training-feedback";

describe("when the app asks for notifications and when it shows one", () => {
  it.each([
    ["unavailable", false, false],
    ["default", false, true],
    ["default", true, false],
    ["granted", false, false],
    ["denied", false, false],
  ] as const)("availability %s, asked before %s: ask %s", (availability, asked, ask) => {
    expect(shouldAskForNotifications(availability, asked)).toBe(ask);
  });

  it.each([
    ["granted", true, true],
    ["granted", false, false],
    ["default", true, false],
    ["denied", true, false],
    ["unavailable", true, false],
  ] as const)("availability %s, page hidden %s: notify %s", (availability, hidden, notify) => {
    expect(shouldNotifyAtEnd(availability, hidden)).toBe(notify);
  });
});
