import { describe, expect, it } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { formatDateTime, formatTime } from "./date-patterns";

describe("date patterns", () => {
  it.each([
    [LocalDateTime.of(2024, 3, 5, 18, 7, 9, 120_456), "18:07:09", "05.03.2024 18:07"],
    [LocalDateTime.of(2025, 12, 31, 23, 59, 59, 999_999), "23:59:59", "31.12.2025 23:59"],
    [LocalDateTime.of(2024, 1, 1, 0, 0, 0, 0), "00:00:00", "01.01.2024 00:00"],
    [LocalDateTime.of(987, 7, 4, 9, 5, 3), "09:05:03", "04.07.0987 09:05"],
  ])("%s -> %s / %s", (moment, time, dateTime) => {
    expect(formatTime(moment)).toBe(time);
    expect(formatDateTime(moment)).toBe(dateTime);
  });
});
