import { formatDate, parseDate } from './format';
import type { Json, JsonObject, JsonOut } from './json';
import { asJsonArray, asJsonObject, JsonKindError, readBool, readInt, readReal, readText, real } from './json';

/**
 * A JSON record declared once as a table of its fields: the reader, the writer and the
 * TypeScript type all come from the table. Reading: a missing or null key is unset, a value of
 * the wrong kind throws `JsonKindError`. Writing: keys in the table's order, unset as null, reals
 * with their decimal point.
 */
export interface FieldKind<T> {
  read(obj: JsonObject, key: string): T | undefined;
  write(value: T): JsonOut;
  /** What an unset value is written as; null unless the kind says otherwise. */
  unset?: JsonOut;
  /** Read, but never written (a value only the backend sets). */
  readOnly?: boolean;
  /** The key it is written under, when that differs from the key it is read from. */
  writeKey?: string;
}

/** A kind whose reading always gives a value (a default stands in for a missing key). */
export interface SetKind<T> extends FieldKind<T> {
  read(obj: JsonObject, key: string): T;
  readonly alwaysSet: true;
}

export type FieldTable = Record<string, FieldKind<unknown>>;

type ValueOf<K> = K extends FieldKind<infer T> ? T : never;
type SetKeys<F extends FieldTable> = { [K in keyof F]: F[K] extends { alwaysSet: true } ? K : never }[keyof F];

/** The record a table describes: every field may be unset, except those with a default. */
export type Record_<F extends FieldTable> = {
  -readonly [K in Exclude<keyof F, SetKeys<F>>]?: ValueOf<F[K]>;
} & { -readonly [K in SetKeys<F>]: ValueOf<F[K]> };

export interface Model<F extends FieldTable> {
  readonly fields: F;
  read(json: JsonObject): Record_<F>;
  /** Reads any JSON value that must be an object of this kind. */
  readValue(value: Json, what?: string): Record_<F>;
  readList(value: Json, what?: string): Record_<F>[];
  write(record: Record_<F>): { [key: string]: JsonOut };
}

/** The TypeScript type of a model's records: `type Brand = RecordOf<typeof brandModel>`. */
export type RecordOf<M> = M extends Model<infer F> ? Record_<F> : never;

export function defineModel<F extends FieldTable>(fields: F): Model<F> {
  const entries = Object.entries(fields);
  const model: Model<F> = {
    fields,
    read(json) {
      const out: Record<string, unknown> = {};
      for (const [key, kind] of entries) {
        const v = kind.read(json, key);
        if (v !== undefined) out[key] = v;
      }
      return out as Record_<F>;
    },
    readValue(value, what = 'value') {
      return model.read(asJsonObject(value, what));
    },
    readList(value, what = 'value') {
      if (value === null) return [];
      return asJsonArray(value, what).map((item, i) => model.read(asJsonObject(item, `${what}[${i}]`)));
    },
    write(record) {
      const out: { [key: string]: JsonOut } = {};
      const values = record as Record<string, unknown>;
      for (const [key, kind] of entries) {
        if (kind.readOnly) continue;
        const v = values[key];
        out[kind.writeKey ?? key] = v === undefined || v === null ? (kind.unset ?? null) : kind.write(v);
      }
      return out;
    },
  };
  return model;
}

function present(obj: JsonObject, key: string): Json | undefined {
  const v = obj[key];
  return v === null || v === undefined ? undefined : v;
}

/** A kind from a reader of the raw value and a writer. */
export function customKind<T>(read: (value: Json, key: string) => T | undefined, write: (value: T) => JsonOut): FieldKind<T> {
  return {
    read: (obj, key) => {
      const v = present(obj, key);
      return v === undefined ? undefined : read(v, key);
    },
    write,
  };
}

export const field = {
  text: { read: readText, write: (v: string) => v } as FieldKind<string>,
  int: { read: readInt, write: (v: number) => v } as FieldKind<number>,
  /** A number the backend expects with a decimal point. */
  real: { read: readReal, write: (v: number) => real(v) } as FieldKind<number>,
  bool: { read: readBool, write: (v: boolean) => v } as FieldKind<boolean>,
  /** Any JSON value, kept as it came. */
  json: customKind<Json>(
    (v) => v,
    (v) => v as JsonOut,
  ),
  /** A text field that some backends send as a number (codes, ids). */
  code: customKind<string>(
    (v, key) => {
      if (typeof v === 'string') return v;
      if (typeof v === 'number') return String(v);
      throw new JsonKindError(key, 'text', v);
    },
    (v) => v,
  ),
  textList: customKind<string[]>(
    (v, key) =>
      asJsonArray(v, key).map((item, i) => {
        if (typeof item !== 'string') throw new JsonKindError(`${key}[${i}]`, 'text', item);
        return item;
      }),
    (v) => v,
  ),
  /** A day read as "dd/MM/yyyy", written as "dd/MM/yyyy HH:mm"; unset is written as "". */
  date: {
    ...customKind<Date>(
      (v, key) => {
        if (typeof v !== 'string') throw new JsonKindError(key, 'text', v);
        return parseDate(v);
      },
      (v) => formatDate(v),
    ),
    unset: '',
  } as FieldKind<Date>,
  /** Objects kept as they came (rows that each reader maps to its own type). */
  objectList: customKind<JsonObject[]>(
    (v, key) => asJsonArray(v, key).map((item, i) => asJsonObject(item, `${key}[${i}]`)),
    (v) => v as JsonOut[],
  ),
  /** `kind`, read but left out of what is written. */
  readOnly<K extends FieldKind<unknown>>(kind: K): K {
    return { ...kind, readOnly: true };
  },
  /** `kind`, written under another key than the one it is read from. */
  writtenAs<T>(kind: FieldKind<T>, writeKey: string): FieldKind<T> {
    return { ...kind, writeKey };
  },
  /** `kind`, with a fresh `initial()` when the key is missing or null. */
  withDefault<T>(kind: FieldKind<T>, initial: () => T): SetKind<T> {
    return { ...kind, read: (obj, key) => kind.read(obj, key) ?? initial(), alwaysSet: true };
  },
  /** A value the app keeps beside the JSON fields: never read, never written. */
  local<T>(): FieldKind<T> {
    return { read: () => undefined, write: () => null, readOnly: true };
  },
  /** As `local`, set to `initial()` by every read. */
  localWithDefault<T>(initial: () => T): SetKind<T> {
    return { read: () => initial(), write: () => null, readOnly: true, alwaysSet: true };
  },
  object<F extends FieldTable>(m: Model<F>): FieldKind<Record_<F>> {
    return customKind(
      (v, key) => m.readValue(v, key),
      (v) => m.write(v),
    );
  },
  list<F extends FieldTable>(m: Model<F>): FieldKind<Record_<F>[]> {
    return customKind(
      (v, key) => m.readList(v, key),
      (v) => v.map((item) => m.write(item)),
    );
  },
};
