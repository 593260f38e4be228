import { describe, expect, it } from "vitest";
import { FormatError, LocalDateTime } from "./local-date-time";
import { SQL_NULL, sqlInteger, sqlReal, sqlText, type RowForm, type SqlValue } from "./sql-value";
import { TrainingSession, type TrainingSessionFields } from "./training-session";

const DATE = LocalDateTime.of(2024, 3, 5, 18, 7, 9, 120_000);

const FIELDS: TrainingSessionFields = {
  date: DATE,
  sets: 10,
  weightLeft: 16,
  weightRight: 12.5,
  repsPerSet: 6,
  duration: 1200,
  program: "brimvel_1.0",
  blockDay: 1,
};

function session(changes: Partial<TrainingSessionFields> = {}): TrainingSession {
  return new TrainingSession({ ...FIELDS, ...changes });
}

/** A stored row as the database hands it over: every column, with an id. */
function storedRow(): Map<string, SqlValue> {
  return new Map(session({ id: 7 }).toMap());
}

function withColumn(column: string, value: SqlValue | "absent"): RowForm {
  const row = storedRow();
  if (value === "absent") row.delete(column);
  else row.set(column, value);
  return [...row];
}

function fieldsOf(s: TrainingSession): Record<string, unknown> {
  return { ...s, date: s.date.toIsoString() };
}

describe("TrainingSession row form", () => {
  it("writes the nine columns in order, with null for a record without id", () => {
    expect(session().toMap()).toEqual([
      ["id", SQL_NULL],
      ["date", sqlText("2024-03-05T18:07:09.120")],
      ["sets", sqlInteger(10)],
      ["weightLeft", sqlReal(16)],
      ["weightRight", sqlReal(12.5)],
      ["repsPerSet", sqlInteger(6)],
      ["duration", sqlInteger(1200)],
      ["program", sqlText("brimvel_1.0")],
      ["blockDay", sqlInteger(1)],
    ]);
  });

  it.each([
    ["no microseconds", 120_000, "2024-03-05T18:07:09.120"],
    ["microseconds", 120_456, "2024-03-05T18:07:09.120456"],
  ])("reads back what it writes (%s)", (_label, microsecond, text) => {
    const original = session({ id: 42, date: LocalDateTime.of(2024, 3, 5, 18, 7, 9, microsecond) });
    const row = original.toMap();
    expect(new Map(row).get("date")).toEqual(sqlText(text));
    const back = TrainingSession.fromMap(row);
    expect(back).not.toBe(original);
    expect(fieldsOf(back)).toEqual(fieldsOf(original));
    expect(back.date.microsecond).toBe(microsecond);
  });

  it("looks columns up by name, not by position, and ignores extra columns", () => {
    const row = [...storedRow(), ["note", sqlText("extra")] as const].reverse();
    expect(fieldsOf(TrainingSession.fromMap(row))).toEqual(fieldsOf(session({ id: 7 })));
  });

  it("reads a null id as a record without id", () => {
    const back = TrainingSession.fromMap(withColumn("id", SQL_NULL));
    expect(back.id).toBeUndefined();
    expect(back.toMap()[0]).toEqual(["id", SQL_NULL]);
  });

  it.each([
    ["absent", "absent"],
    ["null", SQL_NULL],
  ] as const)("defaults program and block day of an older row when they are %s", (_label, value) => {
    const row = storedRow();
    for (const column of ["program", "blockDay"]) {
      if (value === "absent") row.delete(column);
      else row.set(column, value);
    }
    const back = TrainingSession.fromMap([...row]);
    expect(back.program).toBe("brimvel_1.0");
    expect(back.blockDay).toBe(1);
  });

  it.each<[string, SqlValue | "absent", RegExp]>([
    ["weightLeft", sqlInteger(16), /"weightLeft" must be real, got integer/],
    ["weightRight", sqlInteger(12), /"weightRight" must be real, got integer/],
    ["sets", SQL_NULL, /"sets" is null/],
    ["sets", "absent", /"sets" is missing/],
    ["sets", sqlReal(10), /"sets" must be integer, got real/],
    ["weightLeft", SQL_NULL, /"weightLeft" is null/],
    ["repsPerSet", sqlText("6"), /"repsPerSet" must be integer, got text/],
    ["duration", "absent", /"duration" is missing/],
    ["date", SQL_NULL, /"date" is null/],
    ["date", sqlInteger(1_709_658_429), /"date" must be text, got integer/],
    ["id", sqlText("7"), /"id" must be integer, got text/],
    ["program", sqlInteger(1), /"program" must be text, got integer/],
    ["blockDay", sqlReal(1), /"blockDay" must be integer, got real/],
  ])("refuses %s = %j with a TypeError", (column, value, message) => {
    const row = withColumn(column, value);
    expect(() => TrainingSession.fromMap(row)).toThrow(TypeError);
    expect(() => TrainingSession.fromMap(row)).toThrow(message);
  });

  it.each(["05.03.2024 18:07", "2024-03-05T18:07:09Z", "2024-02-30T10:00:00.000"])(
    "refuses the date text %j with a format error naming the column",
    (text) => {
      const row = withColumn("date", sqlText(text));
      expect(() => TrainingSession.fromMap(row)).toThrow(FormatError);
      expect(() => TrainingSession.fromMap(row)).toThrow(/column "date"/);
    },
  );

  it("refuses a row that names a column twice", () => {
    const row = [...storedRow(), ["sets", sqlInteger(99)] as const];
    expect(() => TrainingSession.fromMap(row)).toThrow(/"sets" appears twice/);
  });
});

describe("TrainingSession record", () => {
  it("treats an absent id and an undefined id alike", () => {
    const absent = session();
    const undefinedId = new TrainingSession({ ...FIELDS, id: undefined });
    expect(undefinedId.id).toBeUndefined();
    expect(undefinedId.toMap()).toEqual(absent.toMap());
    expect(undefinedId.toString()).toBe(absent.toString());
  });

  it.each([
    ["sets", { sets: 2.5 }],
    ["duration", { duration: Number.NaN }],
    ["weightLeft", { weightLeft: Number.NaN }],
    ["weightRight", { weightRight: Number.POSITIVE_INFINITY }],
    ["id", { id: 1.5 }],
  ] as const)("refuses a %s that no row could hold", (field, changes) => {
    expect(() => session(changes)).toThrow(RangeError);
    expect(() => session(changes)).toThrow(field);
  });

  it("moves to another place in the cycle with copyWith and keeps everything else", () => {
    const original = session();
    const copy = original.copyWith("ksk_1.1", 3);
    expect(copy).not.toBe(original);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(copy.program).toBe("ksk_1.1");
    expect(copy.blockDay).toBe(3);
    expect(copy.id).toBeUndefined();
    expect(copy.date).toBe(original.date);
    expect(fieldsOf(copy)).toEqual({ ...fieldsOf(original), program: "ksk_1.1", blockDay: 3 });
    expect(original.program).toBe("brimvel_1.0");
    const stored = session({ id: 9 }).copyWith("ksk_1.2", 2);
    expect(stored.id).toBe(9);
  });

  it.each([
    [session(), "TrainingSession{id: null, date: 2024-03-05 18:07:09.120, sets: 10}"],
    [
      session({ id: 3, sets: 0, date: LocalDateTime.of(2024, 3, 5, 18, 7, 9, 120_456) }),
      "TrainingSession{id: 3, date: 2024-03-05 18:07:09.120456, sets: 0}",
    ],
  ])("describes itself as %s", (record, text) => {
    expect(record.toString()).toBe(text);
    expect(String(record)).toBe(text);
  });
});
