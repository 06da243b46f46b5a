// For tests: answers and records built as the contract names them. Any field may be left out
// (a test gives what it needs), but none may be misnamed, so a rename in the contract breaks
// the fixtures that still use the old name.

export type Fixture<T> = T extends readonly (infer E)[]
  ? readonly Fixture<E>[]
  : T extends object
    ? { [K in keyof T]?: Fixture<T[K]> }
    : T;

/** A record of contract type T with only the fields a test gives. */
export function fixture<T>(value: Fixture<T>): T {
  return value as T;
}
