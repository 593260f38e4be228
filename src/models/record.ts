// The base of the app's immutable records: a class whose instances carry the fields of `F` as own
// read-only properties, so a record declares its fields once, as the type `F`, and copies by one rule.

/** A record class over the fields `F`: `new` copies `fields` onto the instance; the subclass freezes it. */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

/**
 * The fields of `record` with the given `changes` put in. Only members actually present in `changes`
 * count, and a member that is merely undefined is treated as absent; values are passed along, never
 * copied.
 */
export function withChanges<F extends object>(
  record: Readonly<F>,
  changes: { readonly [K in keyof F]?: F[K] | undefined },
): F {
  const next: F = { ...record };
  for (const key of Object.keys(changes) as (keyof F)[]) {
    const given = changes[key];
    if (given !== undefined) next[key] = given;
  }
  return next;
}
