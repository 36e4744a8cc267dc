// Reading values from outside (storage, backup files, AI replies) into the closed record types,
// and writing them back. Each record kind lists its fields once; a field that is missing or of
// the wrong type is read as its fallback (or left out when optional), so a screen always gets a
// whole record. Fields a record does not list are kept in its `extra` bag and written back as
// they were, so records from newer versions lose nothing on a round trip.

/** Stored fields a record does not list; only storage and backup read or write them. */
export type Extra = Readonly<Record<string, unknown>>;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const present = (value: unknown) => value !== undefined && value !== null;

export interface Field<V> {
  /** The value, or undefined when the raw value cannot be used. */
  read(raw: unknown): V | undefined;
  /** Whether a raw value is wholly of this field's type. */
  exact(raw: unknown): boolean;
  /** The stored form of a value. */
  store(value: V): unknown;
  /** What a record holds when the raw value is missing or unusable; optional fields have none. */
  fallback?: () => V;
}

type WithFallback<V> = Field<V> & { fallback: () => V };
type Spec<T> = {
  [K in Exclude<keyof T, 'extra'>]-?: undefined extends T[K] ? Field<Exclude<T[K], undefined>> : WithFallback<T[K]>;
};

export interface Shape<T> {
  read(raw: unknown): T;
  /** The first field present in `raw` with a value of the wrong type, or null. */
  wrongField(raw: Record<string, unknown>): string | null;
  store(record: T): Record<string, unknown>;
}

function field<V>(read: (raw: unknown) => V | undefined, exact: (raw: unknown) => boolean): Field<V> {
  return { read, exact, store: (value) => value };
}

/** The field with a value to hold when the raw one is missing or unusable. */
export function required<V>(of: Field<V>, fallback: () => V): WithFallback<V> {
  return { ...of, fallback };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
// Ids written as numbers (as a model may write them) are taken as their decimal texts.
const isId = (v: unknown): v is string | number => isText(v) || isNumber(v);

export const TEXT = field((v) => (isText(v) ? v : undefined), isText);
export const NUMBER = field((v) => (isNumber(v) ? v : undefined), isNumber);
export const BOOLEAN = field(
  (v) => (typeof v === 'boolean' ? v : undefined),
  (v) => typeof v === 'boolean',
);
export const ID = field((v) => (isId(v) ? String(v) : undefined), isId);
/** A list keeps the entries it can read. */
export const TEXT_LIST = field(
  (v) => (Array.isArray(v) ? v.filter(isText) : undefined),
  (v) => Array.isArray(v) && v.every(isText),
);
export const ID_LIST = field(
  (v) => (Array.isArray(v) ? v.filter(isId).map(String) : undefined),
  (v) => Array.isArray(v) && v.every(isId),
);
export const ANY_OBJECT = field((v) => (isObject(v) ? v : undefined), isObject);

export function oneOf<V extends string>(values: readonly V[]): Field<V> {
  const is = (v: unknown): v is V => values.includes(v as V);
  return field((v) => (is(v) ? v : undefined), is);
}

export function nested<T>(shape: Shape<T>): Field<T> {
  return {
    read: (v) => (isObject(v) ? shape.read(v) : undefined),
    exact: (v) => isObject(v) && shape.wrongField(v) === null,
    store: (value) => shape.store(value),
  };
}

export function listOf<T>(shape: Shape<T>): Field<T[]> {
  return {
    read: (v) => (Array.isArray(v) ? v.filter(isObject).map((entry) => shape.read(entry)) : undefined),
    exact: (v) => Array.isArray(v) && v.every((entry) => isObject(entry) && shape.wrongField(entry) === null),
    store: (value) => value.map((entry) => shape.store(entry)),
  };
}

/** An object of records under free keys (a reasoning map keyed by item id). */
export function mapOf<T>(shape: Shape<T>): Field<Record<string, T>> {
  const entries = (v: Record<string, unknown>) => Object.entries(v).filter(([, entry]) => isObject(entry));
  return {
    read: (v) =>
      isObject(v) ? Object.fromEntries(entries(v).map(([key, entry]) => [key, shape.read(entry)])) : undefined,
    exact: (v) => isObject(v) && Object.values(v).every((e) => isObject(e) && shape.wrongField(e) === null),
    store: (value) => Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, shape.store(entry)])),
  };
}

/**
 * One record kind. With `keepExtra`, fields it does not list travel in `extra` (the type must
 * have that key); without, they are dropped (parts of AI replies).
 */
export function recordShape<T>(spec: Spec<T>, { keepExtra }: { keepExtra: boolean }): Shape<T> {
  const fields = Object.entries(spec) as [string, Field<unknown>][];
  const known = new Set(fields.map(([key]) => key));
  return {
    read(raw) {
      const source = isObject(raw) ? raw : {};
      const record: Record<string, unknown> = {};
      for (const [key, of] of fields) {
        const value = present(source[key]) ? of.read(source[key]) : undefined;
        if (value !== undefined) record[key] = value;
        else if (of.fallback) record[key] = of.fallback();
      }
      if (keepExtra) {
        const extra = Object.entries(source).filter(([key]) => !known.has(key));
        if (extra.length > 0) record.extra = Object.fromEntries(extra);
      }
      return record as T;
    },
    wrongField(raw) {
      return fields.find(([key, of]) => present(raw[key]) && !of.exact(raw[key]))?.[0] ?? null;
    },
    store(record) {
      const source = record as Record<string, unknown>;
      const stored: Record<string, unknown> = {};
      for (const [key, of] of fields) if (source[key] !== undefined) stored[key] = of.store(source[key]);
      const extra = keepExtra && isObject(source.extra) ? source.extra : {};
      for (const [key, value] of Object.entries(extra)) if (!(key in stored)) stored[key] = value;
      return stored;
    },
  };
}
