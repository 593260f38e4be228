// A value of one SQLite column together with its storage class. Rows cross the worker boundary in
// this form so that a reader can tell an INTEGER 16 from a REAL 16.0, which plain JS numbers cannot.
// Integers are JS numbers: exact up to 2^53, far beyond any count, weight or duration a training has.

export type SqlValue =
  | { readonly kind: "null" }
  | { readonly kind: "integer"; readonly value: number }
  | { readonly kind: "real"; readonly value: number }
  | { readonly kind: "text"; readonly value: string };

export const SQL_NULL: SqlValue = Object.freeze({ kind: "null" });

export function sqlInteger(value: number): SqlValue {
  return { kind: "integer", value };
}

export function sqlReal(value: number): SqlValue {
  return { kind: "real", value };
}

export function sqlText(value: string): SqlValue {
  return { kind: "text", value };
}

/** The row form of a record: ordered (column name, value) pairs. */
export type RowForm = ReadonlyArray<readonly [column: string, value: SqlValue]>;

/** Whether two rows hold the same columns in the same order with the same values and storage classes. */
export function sameRow(a: RowForm, b: RowForm): boolean {
  return (
    a.length === b.length &&
    a.every(([column, value], i) => {
      const [otherColumn, other] = b[i] ?? [];
      if (column !== otherColumn || other === undefined || value.kind !== other.kind) return false;
      return value.kind === "null" || ("value" in other && Object.is(value.value, other.value));
    })
  );
}
