import type { FileSystem } from '../platform/filesystem';
import type { KeyValueStore } from '../platform/keyValue';
import type { Logger } from '../platform/logger';
import type { ShareSheet } from '../platform/share';
import { itemShape, messageShape, nowIso, outfitShape, profileShape, wearShape, type ClothingItem } from '../records';
import { mapInSteps, prettyJsonBlob, type StorageService } from '../storage';
import {
  APP_VERSION,
  BACKUP_MIME_TYPE,
  EXPORT_VERSION,
  chatDataFilename,
  exportFilename,
  failedImport,
  type BackupFile,
  type BackupItem,
  type ExportOptions,
  type ImportOptions,
  type ImportResult,
  type Preferences,
  type StorageStats,
  type ValidationResult,
} from './backupFile';
import { readPreferences, writePreferences } from './preferences';

export interface DataExportDeps {
  storage: StorageService;
  images: { getImageAsBase64(ref: string): Promise<string> };
  keyValue: () => KeyValueStore;
  isNative: () => boolean;
  /** Natively the backup is saved here (under "exports/") and handed to the share sheet. */
  fs: FileSystem;
  share: ShareSheet;
  offerDownload: (fileName: string, file: Blob) => void;
  now: () => number;
  logger: Logger;
}

const EXPORTS_DIR = 'exports';

/** The import's code (see `importBackup`), or why it did not load. */
async function importCode(): Promise<typeof import('./importBackup') | string> {
  try {
    return await import('./importBackup');
  } catch (error) {
    const reason = error instanceof Error ? error.message : 'Unknown error';
    return `The import could not start: the app could not load its import code (${reason}).`;
  }
}

/** Writes the wardrobe into one backup file and restores it from one. */
export class DataExportService {
  private readonly deps: DataExportDeps;

  constructor(deps: DataExportDeps) {
    this.deps = deps;
  }

  async exportData(options: ExportOptions = {}): Promise<string> {
    return (await this.exportFile(options)).text();
  }

  /** The backup document of `exportData` as a file, written without one long task. */
  async exportFile({ includeChatHistory = false, includePreferences = true }: ExportOptions = {}): Promise<Blob> {
    const { storage } = this.deps;
    const [items, outfits, messages, profile, wears] = await Promise.all([
      storage.getAllItems(),
      storage.getAllOutfits(),
      includeChatHistory ? storage.getMessages() : Promise.resolve([]),
      storage.getProfile(),
      storage.getWearLog(),
    ]);
    const file: BackupFile = {
      export_version: EXPORT_VERSION,
      export_date: nowIso(this.deps.now()),
      app_version: APP_VERSION,
      user_profile: profile && profileShape.store(profile),
      preferences: includePreferences ? await this.getPreferences() : {},
      // Each picture is read from its blob, a step of items at a time.
      items: await mapInSteps(items, (item) => this.toBackupItem(item)),
      outfits: outfits.map(outfitShape.store),
      ...(includeChatHistory ? { chat_history: messages.map(messageShape.store) } : {}),
      wear_log: wears.map(wearShape.store),
    };
    return prettyJsonBlob({ ...file }, BACKUP_MIME_TYPE);
  }

  generateExportFilename(): string {
    return exportFilename(this.deps.now());
  }

  async downloadExport(options: ExportOptions = {}): Promise<void> {
    await this.deliver(this.generateExportFilename(), await this.exportFile(options));
  }

  /** The chat screen's document (version 1), handed over the same way as a backup. */
  async downloadChatData(): Promise<void> {
    await this.deliver(chatDataFilename(this.deps.now()), await this.deps.storage.exportFile());
  }

  /**
   * A browser download; natively a file saved only to be shared: it is offered through the
   * share sheet and deleted once the sheet closes, whatever the user chose.
   */
  private async deliver(name: string, file: Blob): Promise<void> {
    if (!this.deps.isNative()) {
      this.deps.offerDownload(name, file);
      return;
    }
    const { fs } = this.deps;
    const path = `${EXPORTS_DIR}/${name}`;
    await fs.writeText(path, await file.text());
    try {
      await this.deps.share.shareFiles(name, [await fs.getUri(path)]);
    } finally {
      await fs.deleteFile(path).catch((error: unknown) => this.deps.logger.warn(`Could not delete ${path}`, error));
    }
  }

  /** The file's preview once it is a backup whose every record can be imported. */
  async validateImportFile(file: Blob): Promise<ValidationResult> {
    const code = await importCode();
    return typeof code === 'string' ? { valid: false, error: code } : code.validateImportFile(file);
  }

  /** Stores the file's records (see `importBackup`). */
  async importData(file: Blob, { mode }: ImportOptions): Promise<ImportResult> {
    const code = await importCode();
    if (typeof code === 'string') return failedImport(code);
    return code.importBackup(file, mode, this.deps.storage, (prefs) => this.setPreferences(prefs));
  }

  /** Removes every file left from sharing (natively); the phone's "Clear All Data" calls it. */
  async deleteSharedFiles(): Promise<void> {
    if (!this.deps.isNative()) return;
    const { fs } = this.deps;
    // No folder means nothing was ever shared.
    const names = await fs.readdir(EXPORTS_DIR).catch(() => []);
    for (const name of names) await fs.deleteFile(`${EXPORTS_DIR}/${name}`);
  }

  async getPreferences(): Promise<Preferences> {
    return readPreferences(this.deps.keyValue());
  }

  async setPreferences(prefs: Preferences): Promise<void> {
    writePreferences(this.deps.keyValue(), prefs);
  }

  async getStorageStats(): Promise<StorageStats> {
    const { storage } = this.deps;
    const [items, outfits, messages] = await Promise.all([
      storage.getAllItems(),
      storage.getAllOutfits(),
      storage.getMessages(),
    ]);
    const itemChars = items.reduce((sum, item) => sum + JSON.stringify(itemShape.store(item)).length, 0);
    const listChars = JSON.stringify(outfits.map(outfitShape.store)) + JSON.stringify(messages.map(messageShape.store));
    return {
      itemCount: items.length,
      outfitCount: outfits.length,
      messageCount: messages.length,
      estimatedSizeBytes: itemChars + listChars.length,
    };
  }

  private async toBackupItem(item: ClothingItem): Promise<BackupItem> {
    const { imageUrl, image_base64: _stale, ...fields } = itemShape.store(item);
    let picture = '';
    if (typeof imageUrl === 'string' && imageUrl) {
      try {
        picture = await this.deps.images.getImageAsBase64(imageUrl);
      } catch (error) {
        this.deps.logger.warn(`Failed to export image for item ${item.id}`, error);
      }
    }
    return { id: item.id, ...fields, image_base64: picture };
  }
}
