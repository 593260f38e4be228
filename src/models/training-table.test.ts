import { describe, expect, it } from "vitest";
import { SQL_NULL, sameRow, sqlInteger, sqlReal, sqlText, type RowForm } from "./sql-value";
import { columnsOfVersion, olderRowValue, TRAINING_COLUMNS, TRAINING_TABLE } from "./training-table";

describe("the column table", () => {
  it("gives each version its columns, the first version's first", () => {
    expect(columnsOfVersion(1).map((column) => column.name)).toEqual(TRAINING_COLUMNS.slice(0, 7));
    expect(columnsOfVersion(2).map((column) => column.name)).toEqual(TRAINING_COLUMNS);
  });

  it("says what a row from before a column reads as, with the column's storage class", () => {
    expect(TRAINING_TABLE.map((column) => [column.name, olderRowValue(column)])).toEqual([
      ["id", undefined],
      ["date", undefined],
      ["sets", undefined],
      ["weightLeft", undefined],
      ["weightRight", undefined],
      ["repsPerSet", undefined],
      ["duration", undefined],
      ["program", sqlText("brimvel_1.0")],
      ["blockDay", sqlInteger(1)],
    ]);
  });
});

describe("sameRow", () => {
  const row: RowForm = [
    ["id", SQL_NULL],
    ["sets", sqlInteger(3)],
    ["weightLeft", sqlReal(16)],
  ];
  it.each<[string, RowForm, boolean]>([
    ["an equal copy", row.map(([c, v]) => [c, { ...v }] as const), true],
    ["a real where the integer was", [row[0]!, ["sets", sqlReal(3)], row[2]!], false],
    ["another value", [row[0]!, row[1]!, ["weightLeft", sqlReal(16.5)]], false],
    ["another column order", [row[1]!, row[0]!, row[2]!], false],
    ["a column less", row.slice(0, 2), false],
  ])("tells %s", (_what, other, same) => {
    expect(sameRow(row, other)).toBe(same);
    expect(sameRow(row, row)).toBe(true);
  });

  it("tells a weight of -0 from one of 0, as the card would show them", () => {
    expect(sameRow([["weightLeft", sqlReal(0)]], [["weightLeft", sqlReal(-0)]])).toBe(false);
  });
});
