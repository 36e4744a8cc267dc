/** A list's element count and the size of its compact JSON. */
export interface ListFigures {
  count: number;
  bytes: number;
}

/** A record as it is stored: the JSON object, unread. */
export type StoredRecord = Record<string, unknown>;

/**
 * Where the facade keeps its values: JSON-encodable values under text keys.
 * Items and messages have operations of their own, so a driver can write one
 * element without rewriting its whole list; `wholeListOperations` gives them to
 * drivers that keep each list as one value.
 */
export interface StorageDriver {
  /** Prepares the medium; a failure puts the facade into safe mode. */
  initialize(): Promise<void>;
  /** The value stored under `key`, or null when it holds nothing. */
  getItem(key: string): Promise<unknown>;
  /** Stores `value` so that getItem gives an equal value back. */
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Stores every value under its key, or, when one cannot be stored, none of them. */
  setValues(values: ReadonlyMap<string, unknown>): Promise<void>;
  /** Removes every value the driver holds (natively also every picture file). */
  clear(): Promise<void>;
  /** The item list, empty when absent; entries that are not records are left out. */
  getAllItems(): Promise<StoredRecord[]>;
  /** Replaces the first stored item of the same id in its place, else appends. */
  saveItem(item: StoredRecord & { id: string }): Promise<void>;
  /** Removes every item with that id (natively also its picture files). */
  deleteItem(id: string): Promise<void>;
  /** How many items are stored and whether `id` is one of them, read without the pictures where the medium allows. */
  countItems(id: string): Promise<{ total: number; hasId: boolean }>;
  /** Appends a message, then drops the oldest while more than `limit` are stored. */
  addMessage(message: StoredRecord, limit: number): Promise<void>;
  /**
   * The newest `count` messages that are records, oldest first (fewer only when fewer are
   * stored), read without the older ones where the medium allows.
   */
  getNewestMessages(count: number): Promise<StoredRecord[]>;
  /** How many elements the list under `key` holds and the size of its compact JSON, without reading them. */
  listFigures(key: string): Promise<ListFigures>;
  /** Every stored thumbnail (a data URL) by item id. Thumbnails are derived from the items' pictures. */
  getThumbnails(): Promise<Map<string, string>>;
  /** Keeps `dataUrl` as the thumbnail of item `id`, in place of any earlier one. */
  saveThumbnail(id: string, dataUrl: string): Promise<void>;
  /** Removes the thumbnail of item `id`; nothing happens when it has none. */
  deleteThumbnail(id: string): Promise<void>;
  /** The bytes all thumbnails take. */
  thumbnailBytes(): Promise<number>;
}

export type ListOperations = Pick<
  StorageDriver,
  | 'getAllItems'
  | 'saveItem'
  | 'deleteItem'
  | 'countItems'
  | 'addMessage'
  | 'getNewestMessages'
  | 'listFigures'
  | 'getThumbnails'
  | 'saveThumbnail'
  | 'deleteThumbnail'
  | 'thumbnailBytes'
>;
