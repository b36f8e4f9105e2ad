// Typed access to decoded JSON. A key that is missing or null reads as unset; a value of the
// wrong JSON kind is an error (the backend sent something this app cannot trust).

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class JsonKindError extends Error {
  constructor(key: string, expected: string, actual: unknown) {
    // Reading 1.5 as an integer `id` gives: JSON field "id": expected integer, got number.
    super(`JSON field "${key}": expected ${expected}, got ${describeKind(actual)}`);
    this.name = 'JsonKindError';
  }
}

/**
 * `typeof` answers "object" for null and arrays alike, so both are told apart first.
 */
function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonKindError(what, 'object', value);
  return value;
}

export function asJsonArray(value: unknown, what = 'value'): Json[] {
  if (!Array.isArray(value)) throw new JsonKindError(what, 'array', value);
  // Only the array itself is checked; callers check the elements.
  return value as Json[];
}

/**
 * Tests for null and undefined explicitly, so false, 0 and "" count as present values.
 */
function present(obj: JsonObject, key: string): Json | undefined {
  const value = obj[key];
  return value === null || value === undefined ? undefined : value;
}

export function readText(obj: JsonObject, key: string): string | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonKindError(key, 'text', v);
  return v;
}

export function readInt(obj: JsonObject, key: string): number | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  // A JSON 1.0 is decoded as 1 and passes; 1.5 throws.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonKindError(key, 'integer', v);
  return v;
}

export function readReal(obj: JsonObject, key: string): number | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number') throw new JsonKindError(key, 'number', v);
  return v;
}

export function readBool(obj: JsonObject, key: string): boolean | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new JsonKindError(key, 'boolean', v);
  return v;
}

export function readObject<T>(obj: JsonObject, key: string, reader: (o: JsonObject) => T): T | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  return reader(asJsonObject(v, key));
}

/**
 * Unset gives undefined while an empty array gives []. A null element is not skipped: it throws
 * and is named by its index, such as `lines[0]`.
 */
export function readList<T>(obj: JsonObject, key: string, reader: (o: JsonObject) => T): T[] | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  return asJsonArray(v, key).map((item, i) => reader(asJsonObject(item, `${key}[${i}]`)));
}

/** A number the backend expects as a real: always written with a decimal point (1.0, 2.5). */
export class Real {
  /**
   * JavaScript cannot tell 1.0 from 1, so this wrapper carries the difference from the model
   * writers to `encodeJson`.
   */
  constructor(readonly value: number) {}
  toString(): string {
    return realText(this.value);
  }
}

/**
 * The overloads spare callers with a definite number a check for undefined.
 */
export function real(value: number): Real;
export function real(value: number | undefined): Real | undefined;
export function real(value: number | undefined): Real | undefined {
  return value === undefined ? undefined : new Real(value);
}

export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  // 3 becomes "3.0" and 2.5 stays "2.5". A text with an exponent, such as "1e+21", is left alone,
  // because ".0" after the exponent would not be valid JSON.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** What model writers return: JSON values in which `Real` marks the numbers to write as reals. */
export type JsonOut = null | boolean | number | string | Real | JsonOut[] | { [key: string]: JsonOut | undefined };

/** JSON text of a writer's output; unset (undefined) fields are written as null. */
export function encodeJson(value: JsonOut | undefined): string {
  if (value === undefined || value === null) return 'null';
  // Must come before the object branch, which would write the wrapper as `{"value":3}`. NaN and
  // the infinities have no JSON form and become null.
  if (value instanceof Real) return Number.isFinite(value.value) ? realText(value.value) : 'null';
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}
