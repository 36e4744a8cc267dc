import { EXPORT_VERSION, MAX_BACKUP_BYTES, type ValidationResult } from './backupFile';

// Reading a chosen file into a JSON object, and the checks that decide whether it is a backup at all.

export type BackupObject = Record<string, unknown>;
export type ReadOutcome = { data: BackupObject } | { error: string };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The chat screen's document (version 1: `items` with `imageUrl`, `outfits`, `messages`, `profile`)
 * under the backup's names, so both go through the same checks and import.
 */
function asBackup(data: BackupObject): BackupObject {
  if (data.export_version !== undefined || data.version !== 1) return data;
  const { timestamp, messages, profile, version: _version, ...rest } = data;
  return { ...rest, export_version: '1', export_date: timestamp, chat_history: messages, user_profile: profile };
}

// The file chosen is read for its preview and again for its import: once is enough, as a large
// backup takes a long main-thread task to decode.
const readFiles = new WeakMap<Blob, Promise<ReadOutcome>>();

export function readBackupFile(file: Blob): Promise<ReadOutcome> {
  let read = readFiles.get(file);
  if (!read) {
    read = readAndParse(file);
    readFiles.set(file, read);
  }
  return read;
}

async function readAndParse(file: Blob): Promise<ReadOutcome> {
  if (file.size > MAX_BACKUP_BYTES) return { error: 'This file is too large to be a backup (over 100 MB).' };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { error: 'Unable to read file' };
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { error: 'Invalid JSON file' };
  }
  return isRecord(data) ? { data: asBackup(data) } : { error: 'This file is not a wardrobe backup.' };
}

/** Whole number from the leading digits before the first "."; none counts as 0. */
function majorVersion(version: string): number {
  const digits = /^\d+/.exec(version);
  return digits ? Number(digits[0]) : 0;
}

const countOf = (value: unknown) => (Array.isArray(value) ? value.length : 0);

/** The backup rules, first failing one wins; a valid file gets its preview. */
export function validateBackup(data: BackupObject): ValidationResult {
  const version = data.export_version;
  if (version === undefined || version === null || version === '')
    return { valid: false, error: 'Missing export version' };
  if (!Array.isArray(data.items)) return { valid: false, error: 'Missing or invalid items array' };
  if (typeof version !== 'string') return { valid: false, error: 'Unable to read file' };
  if (majorVersion(version) > majorVersion(EXPORT_VERSION)) {
    return { valid: false, error: 'This export is from a newer version. Please update the app.' };
  }
  const date = data.export_date;
  return {
    valid: true,
    preview: {
      itemCount: data.items.length,
      outfitCount: countOf(data.outfits),
      chatMessageCount: countOf(data.chat_history),
      hasProfile: data.user_profile !== undefined && data.user_profile !== null,
      exportDate: typeof date === 'string' && date !== '' ? date : 'Unknown',
      version,
    },
  };
}
