// Answers are read loosely: the app must survive a bad answer, so nothing in one is trusted
// until it is read here. The shapes are the contract's, so a field renamed there no longer
// typechecks where the app reads it.

/** A record of an answer as it may arrive: the contract's field names, each of unknown value until read. */
export type Loose<T> = { readonly [K in keyof T]?: unknown };

/** The contract type of the items of list field K of T. */
export type ItemOf<T, K extends keyof T> = NonNullable<T[K]> extends readonly (infer E)[] ? E : never;

/** The contract type of record field K of T, null left out. */
export type FieldOf<T, K extends keyof T> = NonNullable<T[K]>;

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record of the contract type T, or an empty one when it is not an object. */
export function record<T>(value: unknown): Loose<T> {
  return isRecord(value) ? (value as Loose<T>) : {};
}

/** The `data` of an answer envelope, as a record of T. */
export function dataOf<T>(answer: unknown): Loose<T> {
  return record<T>(record<{ data: T }>(answer).data);
}

/** The value when it is an array, else an empty one. */
export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of an array, each as a record of T; what is not an object is left out. */
export function records<T>(value: unknown): Loose<T>[] {
  return list(value).filter(isRecord) as Loose<T>[];
}

/** A text is a string, or a finite number written out; anything else is the fallback (''). */
export function text(value: unknown): string;
export function text<F>(value: unknown, fallback: F): string | F;
// Counted rather than defaulted, so that an explicit undefined stays the fallback.
export function text(value: unknown, ...fallback: unknown[]): unknown {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback.length > 0 ? fallback[0] : '';
}

/** A text that is not empty, or null. */
export function filledText(value: unknown): string | null {
  const read = text(value);
  return read === '' ? null : read;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number is a finite number, or a decimal numeral in a string ("120.50"); anything else is the fallback. */
export function numberOr<F>(value: unknown, fallback: F): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value);
  return fallback;
}

export const numberOr0 = (value: unknown): number => numberOr(value, 0);

/** A number, or null when there is none. */
export const numberOrNull = (value: unknown): number | null => numberOr(value, null);

/** A yes is true, 1, "1" or "true"; everything else is no. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** An id as the backend gave it, to send back unchanged: a non-empty text or a finite number. */
export function idOrNull(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value !== '' ? value : null;
}
