// List changes shared by the facade and the drivers, so every path keeps the same order rules.

/** The value under a list key: empty when absent, an error when something else is stored there. */
export function asList<T>(key: string, value: unknown): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`Stored value of "${key}" is not a list`);
  return value as T[];
}

/** The first record of the same id replaced in its place, else the record appended. */
export function withSaved<T extends { id?: unknown }>(list: readonly T[], record: T): T[] {
  const at = list.findIndex((r) => r.id === record.id);
  return at < 0 ? [...list, record] : list.map((r, i) => (i === at ? record : r));
}

/** The record appended, then the oldest dropped while more than `limit` remain. */
export function withAppended<T>(list: readonly T[], record: T, limit: number): T[] {
  const next = [...list, record];
  return next.slice(Math.max(0, next.length - limit));
}
