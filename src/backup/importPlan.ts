import {
  isObject,
  itemShape,
  jpegDataUrl,
  messageShape,
  outfitShape,
  profileShape,
  wearShape,
  type ChatMessage,
  type ClothingItem,
  type Outfit,
  type Shape,
  type UserProfile,
  type WearEntry,
} from '../records';
import { LIMITS } from '../storage';
import type { ImportMode, Preferences } from './backupFile';
import type { BackupObject } from './readBackup';

// The whole file is checked and read before an import writes anything: every record an object
// with an id (numbers are taken as their decimal texts), every outfit with an items list, and
// the fields of every record of the type the screens read. The first bad record is named.

/** What an import would store, read into the records. */
export interface ImportPlan {
  items: ClothingItem[];
  outfits: Outfit[];
  /** Null when the file carries no chat history. */
  messages: ChatMessage[] | null;
  profile: UserProfile | null;
  preferences: Preferences;
  /** Null when the file carries no wear log (files from before it). */
  wears: WearEntry[] | null;
}

const present = (value: unknown) => value !== undefined && value !== null;

function recordName(kind: string, n: number, entry: Record<string, unknown>): string {
  const id = entry.id;
  return typeof id === 'string' || typeof id === 'number' ? `${kind} ${n} ("${id}")` : `${kind} ${n}`;
}

/** The problem of the n-th record of a list (counted from 1), if any. */
function recordProblem<T>(kind: string, n: number, entry: unknown, shape: Shape<T>): string | null {
  if (!isObject(entry)) return `${kind} ${n} in the file is not a valid record.`;
  const name = recordName(kind, n, entry);
  const { id } = entry;
  const hasId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!hasId) return `${name} in the file has no text id.`;
  if (kind === 'Outfit' && !Array.isArray(entry.items)) return `${name} in the file has no "items" list.`;
  const field = shape.wrongField(entry);
  return field ? `${name} in the file has an invalid "${field}".` : null;
}

function readList<T>(kind: string, what: string, value: unknown, shape: Shape<T>): T[] | string {
  if (!present(value)) return [];
  if (!Array.isArray(value)) return `The file's ${what} is not a list.`;
  for (const [i, entry] of value.entries()) {
    const problem = recordProblem(kind, i + 1, entry, shape);
    if (problem) return problem;
  }
  return value.map((entry: Record<string, unknown>) => shape.read(entry));
}

/** A backup item carries its picture as bare base64; the chat screen's document as `imageUrl`. */
function readItem(entry: Record<string, unknown>): ClothingItem {
  const { image_base64: picture, ...fields } = entry;
  return itemShape.read(typeof picture === 'string' ? { ...fields, imageUrl: jpegDataUrl(picture) } : fields);
}
const itemFileShape: Shape<ClothingItem> = { ...itemShape, read: readItem };

const distinctIds = (records: readonly { id: string }[]) => new Set(records.map((r) => r.id)).size;

/** The file read into records, or the first reason it cannot be imported in this mode. */
export function planImport(data: BackupObject, mode: ImportMode): ImportPlan | string {
  if (!Array.isArray(data.items)) return 'Missing or invalid items array';
  const items = readList('Item', 'item list', data.items, itemFileShape);
  if (typeof items === 'string') return items;
  const outfits = readList('Outfit', 'outfit list', data.outfits, outfitShape);
  if (typeof outfits === 'string') return outfits;
  const messages = readList('Message', 'chat history', data.chat_history, messageShape);
  if (typeof messages === 'string') return messages;
  const wears = readList('Wear', 'wear log', data.wear_log, wearShape);
  if (typeof wears === 'string') return wears;
  const profile = data.user_profile;
  if (present(profile) && (!isObject(profile) || profileShape.wrongField(profile)))
    return "The file's profile is not valid.";
  if (present(data.preferences) && !isObject(data.preferences)) return "The file's preferences are not valid.";
  if (mode === 'replace') {
    // Records of the same id overwrite one another, so only distinct ids take room.
    const itemCount = distinctIds(items);
    if (itemCount > LIMITS.items)
      return `The file holds ${itemCount} items, but the wardrobe takes at most ${LIMITS.items}. Nothing was changed.`;
    const outfitCount = distinctIds(outfits);
    if (outfitCount > LIMITS.outfits)
      return `The file holds ${outfitCount} outfits, but the library takes at most ${LIMITS.outfits}. Nothing was changed.`;
  }
  return {
    items,
    outfits,
    messages: present(data.chat_history) ? messages : null,
    profile: isObject(profile) ? profileShape.read(profile) : null,
    preferences: isObject(data.preferences) ? data.preferences : {},
    wears: present(data.wear_log) ? wears : null,
  };
}
