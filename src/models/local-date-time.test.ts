import { describe, expect, it } from "vitest";
import { FormatError, LocalDateTime } from "./local-date-time";

type Fields = [number, number, number, number, number, number, number];

function fieldsOf(dt: LocalDateTime): Fields {
  return [dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.microsecond];
}

describe("LocalDateTime text forms", () => {
  it.each<[Fields, string, string]>([
    [[2024, 3, 5, 18, 7, 9, 120_000], "2024-03-05T18:07:09.120", "2024-03-05 18:07:09.120"],
    [[2024, 3, 5, 18, 7, 9, 120_456], "2024-03-05T18:07:09.120456", "2024-03-05 18:07:09.120456"],
    [[2024, 3, 5, 18, 7, 9, 0], "2024-03-05T18:07:09.000", "2024-03-05 18:07:09.000"],
    [[2024, 3, 5, 18, 7, 9, 1], "2024-03-05T18:07:09.000001", "2024-03-05 18:07:09.000001"],
    [[1, 1, 1, 0, 0, 0, 999_999], "0001-01-01T00:00:00.999999", "0001-01-01 00:00:00.999999"],
    [[9999, 12, 31, 23, 59, 59, 999_000], "9999-12-31T23:59:59.999", "9999-12-31 23:59:59.999"],
  ])("%j is written %s and reads back", (fields, iso, plain) => {
    const dt = LocalDateTime.of(...fields);
    expect(dt.toIsoString()).toBe(iso);
    expect(dt.toString()).toBe(plain);
    expect(fieldsOf(LocalDateTime.parse(iso))).toEqual(fields);
  });

  it("orders as text in the same order as in time", () => {
    const moments = [
      LocalDateTime.of(2024, 3, 5, 18, 7, 9, 120_000),
      LocalDateTime.of(2024, 3, 5, 18, 7, 9, 120_001),
      LocalDateTime.of(2024, 3, 5, 18, 7, 9, 121_000),
      LocalDateTime.of(2024, 3, 5, 18, 7, 10, 0),
      LocalDateTime.of(2024, 11, 1, 0, 0, 0, 0),
    ].map((dt) => dt.toIsoString());
    expect([...moments].reverse().sort()).toEqual(moments);
  });
});

describe("LocalDateTime.parse", () => {
  it.each<[string, Fields]>([
    ["2024-03-05T18:07:09.120", [2024, 3, 5, 18, 7, 9, 120_000]],
    ["2024-03-05 18:07:09.120456", [2024, 3, 5, 18, 7, 9, 120_456]],
    ["2024-03-05t18:07:09", [2024, 3, 5, 18, 7, 9, 0]],
    ["2024-03-05T18:07", [2024, 3, 5, 18, 7, 0, 0]],
    ["2024-03-05T18:07:09.1", [2024, 3, 5, 18, 7, 9, 100_000]],
    ["2024-03-05T18:07:09.12345", [2024, 3, 5, 18, 7, 9, 123_450]],
    ["2024-02-29T23:59:59.999999", [2024, 2, 29, 23, 59, 59, 999_999]],
    ["2000-02-29T00:00:00", [2000, 2, 29, 0, 0, 0, 0]],
    ["2023-04-30T12:00:00", [2023, 4, 30, 12, 0, 0, 0]],
  ])("reads %s", (text, fields) => {
    expect(fieldsOf(LocalDateTime.parse(text))).toEqual(fields);
  });

  it.each([
    ["2024-03-05T18:07:09Z"],
    ["2024-03-05T18:07:09.120z"],
    ["2024-03-05T18:07:09.120+01:00"],
    ["2024-03-05 18:07:09-0530"],
    ["2024-03-05T18:07+02"],
  ])("refuses %s because it carries a time zone", (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(FormatError);
    expect(() => LocalDateTime.parse(text)).toThrow(/time zone/);
  });

  it.each([
    ["", /expected YYYY-MM-DD/],
    ["2024-03-05", /expected/],
    ["2024-3-5T18:07:09", /expected/],
    ["2024-03-05T18:07:09.", /expected/],
    ["2024-03-05T18:07:09.1234567", /up to 6 fraction digits/],
    ["2024-03-05T18:07:09,120", /expected/],
    [" 2024-03-05T18:07:09", /expected/],
    ["2024-03-05T18:07:09 ", /expected/],
    ["2024-03-05T18:07:09abc", /expected/],
    ["2024-03-05T8:07:09", /expected/],
    ["+2024-03-05T18:07:09", /expected/],
    ["2024-13-01T00:00:00", /month 13/],
    ["2024-00-01T00:00:00", /month 0/],
    ["2023-02-29T00:00:00", /day 29 is not within 1\.\.28/],
    ["1900-02-29T00:00:00", /day 29/],
    ["2024-04-31T00:00:00", /day 31 is not within 1\.\.30/],
    ["2024-03-00T00:00:00", /day 0/],
    ["2024-03-05T24:00:00", /hour 24/],
    ["2024-03-05T18:60:00", /minute 60/],
    ["2024-03-05T18:07:60", /second 60/],
  ])("refuses %j", (text, message) => {
    expect(() => LocalDateTime.parse(text)).toThrow(FormatError);
    expect(() => LocalDateTime.parse(text)).toThrow(message);
  });

  it("names the refused text in the message, shortened when long", () => {
    expect(() => LocalDateTime.parse("gestern")).toThrow('"gestern"');
    const long = "x".repeat(10_000);
    try {
      LocalDateTime.parse(long);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(FormatError);
      expect((error as Error).name).toBe("FormatError");
      expect((error as Error).message.length).toBeLessThan(200);
    }
  });
});

describe("LocalDateTime construction", () => {
  it.each<[string, Fields]>([
    ["month", [2024, 13, 1, 0, 0, 0, 0]],
    ["day", [2023, 2, 29, 0, 0, 0, 0]],
    ["hour", [2024, 1, 1, -1, 0, 0, 0]],
    ["second", [2024, 1, 1, 0, 0, 1.5, 0]],
    ["microsecond", [2024, 1, 1, 0, 0, 0, 1_000_000]],
    ["year", [10_000, 1, 1, 0, 0, 0, 0]],
    ["year", [Number.NaN, 1, 1, 0, 0, 0, 0]],
  ])("of() refuses a bad %s with a RangeError", (field, fields) => {
    expect(() => LocalDateTime.of(...fields)).toThrow(RangeError);
    expect(() => LocalDateTime.of(...fields)).toThrow(field);
  });

  it("is frozen", () => {
    const dt = LocalDateTime.of(2024, 3, 5);
    expect(Object.isFrozen(dt)).toBe(true);
    expect(fieldsOf(dt)).toEqual([2024, 3, 5, 0, 0, 0, 0]);
  });

  it("takes the local fields of a JS date, to the millisecond", () => {
    const dt = LocalDateTime.fromDate(new Date(2024, 2, 5, 18, 7, 9, 120));
    expect(dt.toIsoString()).toBe("2024-03-05T18:07:09.120");
    expect(() => LocalDateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });

  it.each([
    [2024, 3, 5, 18, 7, 9, 120_456],
    [1, 1, 1, 0, 0, 0, 0],
    [2024, 12, 31, 23, 59, 59, 999_999],
  ])("goes back to the JS date it names, to the millisecond: %i-%i-%i", (...fields) => {
    const dt = LocalDateTime.of(...fields);
    const back = LocalDateTime.fromDate(dt.toDate());
    expect(back.toIsoString()).toBe(dt.toIsoString().slice(0, 23));
  });
});

describe("LocalDateTime.now", () => {
  const wallClockMs = () => new Date(2024, 2, 5, 18, 7, 9, 120).getTime();

  it("reads the wall clock and keeps the extra microseconds within its millisecond", () => {
    const clock = { wallClockMs, monotonicMs: () => 5_000 + Math.random() };
    for (let i = 0; i < 50; i += 1) {
      const now = LocalDateTime.now(clock);
      expect(now.toString().slice(0, 23)).toBe("2024-03-05 18:07:09.120");
      expect(now.microsecond).toBeGreaterThanOrEqual(120_000);
      expect(now.microsecond).toBeLessThanOrEqual(120_999);
    }
  });

  it("gives whole milliseconds when the monotonic clock has no fraction", () => {
    expect(LocalDateTime.now({ wallClockMs, monotonicMs: () => 5_000 }).toIsoString()).toBe(
      "2024-03-05T18:07:09.120",
    );
  });
});
