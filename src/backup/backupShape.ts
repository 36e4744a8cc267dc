import { LIMITS } from '../storage';
import type { ImportMode } from './backupFile';
import { isRecord, type BackupObject } from './readBackup';

// What a file must look like before an import writes anything: every record an object with a
// text id, and the fields the screens read of the type they expect (when present at all).

type Check = (value: unknown) => boolean;
const isText: Check = (v) => typeof v === 'string';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isTextList: Check = (v) => Array.isArray(v) && v.every(isText);
const isRecordList: Check = (v) => Array.isArray(v) && v.every(isRecord);

const ITEM_FIELDS: Record<string, Check> = {
  name: isText,
  category: isText,
  colors: isTextList,
  pattern: isText,
  material: isText,
  formality: isNumber,
  seasons: isTextList,
  imageSize: isNumber,
  tags: isTextList,
  metadata: isRecord,
  aiConfidence: isNumber,
  aiReasoning: isText,
};

const OUTFIT_FIELDS: Record<string, Check> = {
  name: isText,
  items: isTextList,
  occasion: isText,
  formality: isNumber,
  matchScore: isNumber,
  reasoning: isText,
  createdDate: isText,
};

const MESSAGE_FIELDS: Record<string, Check> = {
  role: isText,
  content: isText,
  timestamp: isText,
  attachments: isRecordList,
  analysisResult: isRecord,
  outfitResult: isRecord,
};

const PROFILE_FIELDS: Record<string, Check> = {
  stylePreferences: isTextList,
  favoriteColors: isTextList,
  avoidColors: isTextList,
  occasionFrequency: isRecord,
  height: isRecord,
  skinTone: isText,
  bodyType: isText,
};

const present = (value: unknown) => value !== undefined && value !== null;

function wrongField(record: Record<string, unknown>, fields: Record<string, Check>): string | undefined {
  return Object.entries(fields).find(([name, check]) => present(record[name]) && !check(record[name]))?.[0];
}

/** The problem of the n-th record of a list (counted from 1), if any. */
function recordProblem(kind: string, n: number, entry: unknown, fields: Record<string, Check>): string | null {
  if (!isRecord(entry)) return `${kind} ${n} in the file is not a valid record.`;
  if (typeof entry.id !== 'string' || entry.id === '') return `${kind} ${n} in the file has no text id.`;
  const field = wrongField(entry, fields);
  return field ? `${kind} ${n} in the file has an invalid "${field}".` : null;
}

function listProblem(kind: string, what: string, value: unknown, fields: Record<string, Check>): string | null {
  if (!present(value)) return null;
  if (!Array.isArray(value)) return `The file's ${what} is not a list.`;
  for (let i = 0; i < value.length; i++) {
    const problem = recordProblem(kind, i + 1, value[i], fields);
    if (problem) return problem;
  }
  return null;
}

/** The first reason the file cannot be imported in this mode, or null when it can. */
export function importProblem(data: BackupObject, mode: ImportMode): string | null {
  if (!Array.isArray(data.items)) return 'Missing or invalid items array';
  const problem =
    listProblem('Item', 'item list', data.items, ITEM_FIELDS) ??
    listProblem('Outfit', 'outfit list', data.outfits, OUTFIT_FIELDS) ??
    listProblem('Message', 'chat history', data.chat_history, MESSAGE_FIELDS);
  if (problem) return problem;
  const profile = data.user_profile;
  if (present(profile) && (!isRecord(profile) || wrongField(profile, PROFILE_FIELDS)))
    return "The file's profile is not valid.";
  if (present(data.preferences) && !isRecord(data.preferences)) return "The file's preferences are not valid.";
  if (mode === 'replace') {
    // Items of the same id overwrite one another, so only distinct ids take room.
    const ids = new Set(data.items.map((entry: { id: string }) => entry.id));
    if (ids.size > LIMITS.items)
      return `The file holds ${ids.size} items, but the wardrobe takes at most ${LIMITS.items}. Nothing was changed.`;
  }
  return null;
}
