// The base of the app's immutable records: a class whose instances carry the fields of `F` as own
// read-only properties, so a record declares its fields once, as the type `F`.

/** A record class over the fields `F`: `new` copies `fields` onto the instance; the subclass freezes it. */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
