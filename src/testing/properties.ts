import fc from 'fast-check';

// Property runs are reproducible: a fixed seed, and enough runs to reach the odd corners of each input.
export const PROPERTY_RUNS = { seed: 20261225, numRuns: 400 } as const;

/** Any value JSON can carry, nested a few levels, with the keys of the shape under test mixed in. */
export function jsonValue(keys: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = keys.length > 0 ? fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 8 })) : fc.string();
  return fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string({ maxLength: 20 }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    ),
  })).value;
}

/** A JSON object whose named fields each take any JSON value (or are missing). */
export function recordWith(fields: readonly string[], extraKeys: readonly string[] = []) {
  const values = jsonValue([...fields, ...extraKeys]);
  return fc.record(Object.fromEntries(fields.map((name) => [name, values])), { requiredKeys: [] });
}
