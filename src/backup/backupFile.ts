// The backup file: what it holds, how it is named, what validation and import report.

export const EXPORT_VERSION = '2.1';
export const APP_VERSION = '0.1.0';
export const BACKUP_MIME_TYPE = 'application/json';
/** Well above a full wardrobe of 1024-pixel pictures; larger files are refused before reading. */
export const MAX_BACKUP_BYTES = 100 * 1024 * 1024;

/** A wardrobe item as the backup carries it: the picture as bare base64 in place of `imageUrl`. */
export interface BackupItem {
  id: string;
  image_base64: string;
  [field: string]: unknown;
}

export type Preferences = Record<string, unknown>;

export interface BackupFile {
  export_version: string;
  export_date: string;
  app_version: string;
  user_profile: Record<string, unknown> | null;
  preferences: Preferences;
  items: BackupItem[];
  outfits: Record<string, unknown>[];
  chat_history?: Record<string, unknown>[];
  /** Days worn; files from before it have none. */
  wear_log?: Record<string, unknown>[];
}

export interface ExportOptions {
  includeChatHistory?: boolean;
  includePreferences?: boolean;
}

export interface ImportPreview {
  itemCount: number;
  outfitCount: number;
  chatMessageCount: number;
  hasProfile: boolean;
  exportDate: string;
  version: string;
}

export type ValidationResult = { valid: true; preview: ImportPreview } | { valid: false; error: string };

export type ImportMode = 'merge' | 'replace';

export interface ImportOptions {
  mode: ImportMode;
}

export interface ImportResult {
  success: boolean;
  itemsImported: number;
  outfitsImported: number;
  error?: string;
  /** Whether anything was stored, also when a limit stopped the import part way. */
  wrote: boolean;
}

/** An import that stored nothing, and why. */
export const failedImport = (error: string): ImportResult => ({
  success: false,
  itemsImported: 0,
  outfitsImported: 0,
  error,
  wrote: false,
});

export interface StorageStats {
  itemCount: number;
  outfitCount: number;
  messageCount: number;
  estimatedSizeBytes: number;
}

/** The chat screen's document: "kestrova-data-{YYYY-MM-DD}.json" with the UTC date. */
export function chatDataFilename(now: number): string {
  return `kestrova-data-${new Date(now).toISOString().slice(0, 10)}.json`;
}

/** "wardrobe_export_{YYYY-MM-DD}.json" with the UTC date. */
export function exportFilename(now: number): string {
  return `wardrobe_export_${new Date(now).toISOString().slice(0, 10)}.json`;
}
