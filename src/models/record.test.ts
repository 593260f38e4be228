/*
 * Checks records through a small subclass: construction puts the fields on the instance itself,
 * and copying applies only those changes that carry a value.
 */
import { describe, expect, it } from "vitest";
import { recordOf, withChanges } from "./record";

interface Fields {
  readonly count: number;
  readonly label: string;
  readonly items: readonly string[];
}

class Example extends recordOf<Fields>() {
  constructor(fields: Fields) {
    super(fields);
    // Must come after super, which assigns the fields; a frozen instance would reject them.
    Object.freeze(this);
  }
}

describe("records", () => {
  const items = Object.freeze(["a"]);
  const record = new Example({ count: 1, label: "eins", items });

  it("carry their fields as own, frozen properties", () => {
    expect({ ...record }).toEqual({ count: 1, label: "eins", items });
    expect(Object.isFrozen(record)).toBe(true);
    expect(record).toBeInstanceOf(Example);
  });

  it("copy with only the changes present and not undefined, passing values along", () => {
    const next = withChanges(record, { count: 2, label: undefined });
    expect(next).toEqual({ count: 2, label: "eins", items });
    // Identity, not equality: the copy is shallow and shares the array with its source.
    expect(next.items).toBe(items);
    expect(withChanges(record, {})).toEqual({ ...record });
  });
});
