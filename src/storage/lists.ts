// List changes shared by the facade and the drivers, so every path keeps the same order rules.
import { isObject } from '../records';
import type { ListOperations } from './driver';
import { taskBreaks } from './taskBreaks';
import { STORAGE_KEYS } from './keys';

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
  return newest([...list, record], limit);
}

/** The last `count` elements (none for a count of 0). */
export function newest<T>(list: readonly T[], count: number): T[] {
  return list.slice(Math.max(0, list.length - count));
}

/** UTF-8 bytes of the compact JSON of one value. */
export function jsonBytes(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value) ?? 'null').length;
}

/** UTF-8 bytes of the compact JSON of a list whose elements have the given sizes: brackets and commas added. */
export function listJsonBytes(sizes: readonly number[]): number {
  return sizes.reduce((sum, size) => sum + size, 0) + Math.max(sizes.length - 1, 0) + 2;
}

/**
 * Item, message and thumbnail operations for a driver that keeps each list as one value under
 * its key (the thumbnails as one map of item ids to data URLs).
 */
export function wholeListOperations(
  getItem: (key: string) => Promise<unknown>,
  setItem: (key: string, value: unknown) => Promise<void>,
): ListOperations {
  const getAllItems = async () =>
    asList<unknown>(STORAGE_KEYS.items, await getItem(STORAGE_KEYS.items)).filter(isObject);
  const getAllMessages = async () =>
    asList<unknown>(STORAGE_KEYS.messages, await getItem(STORAGE_KEYS.messages)).filter(isObject);
  const thumbnailMap = async (): Promise<Record<string, string>> => {
    const stored = await getItem(STORAGE_KEYS.thumbnails);
    if (!isObject(stored)) return {};
    return Object.fromEntries(Object.entries(stored).filter((e): e is [string, string] => typeof e[1] === 'string'));
  };
  return {
    getAllItems,
    saveItem: async (item) => setItem(STORAGE_KEYS.items, withSaved(await getAllItems(), item)),
    deleteItem: async (id) =>
      setItem(
        STORAGE_KEYS.items,
        (await getAllItems()).filter((i) => i.id !== id),
      ),
    countItems: async (id) => {
      const items = await getAllItems();
      return { total: items.length, hasId: items.some((i) => i.id === id) };
    },
    addMessage: async (message, limit) =>
      setItem(STORAGE_KEYS.messages, withAppended(await getAllMessages(), message, limit)),
    // The list is one value here: read whole, its tail kept.
    getNewestMessages: async (count) => newest(await getAllMessages(), count),
    // Read and measured record by record with breaks, so large pictures never make one long task.
    listFigures: async (key) => {
      const list = asList<unknown>(key, await getItem(key));
      const pause = taskBreaks();
      const sizes: number[] = [];
      for (const element of list) {
        sizes.push(jsonBytes(element));
        await pause();
      }
      return { count: list.length, bytes: listJsonBytes(sizes) };
    },
    getThumbnails: async () => new Map(Object.entries(await thumbnailMap())),
    saveThumbnail: async (id, dataUrl) =>
      setItem(STORAGE_KEYS.thumbnails, { ...(await thumbnailMap()), [id]: dataUrl }),
    deleteThumbnail: async (id) => {
      const { [id]: _gone, ...kept } = await thumbnailMap();
      await setItem(STORAGE_KEYS.thumbnails, kept);
    },
    // Data URLs are ASCII: one byte per character.
    thumbnailBytes: async () => Object.values(await thumbnailMap()).reduce((sum, url) => sum + url.length, 0),
  };
}
