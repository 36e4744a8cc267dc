import type { FileSystem } from '../platform/filesystem';
import type { KeyValueStore } from '../platform/keyValue';
import type { Logger } from '../platform/logger';
import type { ShareSheet } from '../platform/share';
import {
  isObject,
  itemShape,
  jpegDataUrl,
  messageShape,
  nowIso,
  outfitShape,
  profileShape,
  type ClothingItem,
} from '../records';
import { prettyJsonBlob, type StorageService } from '../storage';
import {
  APP_VERSION,
  BACKUP_MIME_TYPE,
  EXPORT_VERSION,
  exportFilename,
  type BackupFile,
  type BackupItem,
  type ExportOptions,
  type ImportOptions,
  type ImportResult,
  type Preferences,
  type StorageStats,
  type ValidationResult,
} from './backupFile';
import { importProblem } from './backupShape';
import { readPreferences, writePreferences } from './preferences';
import { readBackupFile, validateBackup } from './readBackup';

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

const failed = (error: string): ImportResult => ({ success: false, itemsImported: 0, outfitsImported: 0, error });

function itemFromBackup(entry: BackupItem): ClothingItem {
  const { image_base64: picture, ...fields } = entry;
  return itemShape.read({ ...fields, imageUrl: typeof picture === 'string' ? jpegDataUrl(picture) : '' });
}

const asRecords = (value: unknown) => (Array.isArray(value) ? value.filter(isObject) : []);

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
    const [items, outfits, messages, profile] = await Promise.all([
      storage.getAllItems(),
      storage.getAllOutfits(),
      includeChatHistory ? storage.getMessages() : Promise.resolve([]),
      storage.getProfile(),
    ]);
    const file: BackupFile = {
      export_version: EXPORT_VERSION,
      export_date: nowIso(this.deps.now()),
      app_version: APP_VERSION,
      user_profile: profile && profileShape.store(profile),
      preferences: includePreferences ? await this.getPreferences() : {},
      items: await Promise.all(items.map((item) => this.toBackupItem(item))),
      outfits: outfits.map(outfitShape.store),
      ...(includeChatHistory ? { chat_history: messages.map(messageShape.store) } : {}),
    };
    return prettyJsonBlob({ ...file }, BACKUP_MIME_TYPE);
  }

  /** The whole store as the storage facade writes it (version 1), chat history included. */
  storeSnapshot(): Promise<Blob> {
    return this.deps.storage.exportFile();
  }

  generateExportFilename(): string {
    return exportFilename(this.deps.now());
  }

  /** A browser download; natively a saved file offered through the share sheet. */
  async downloadExport(options: ExportOptions = {}): Promise<void> {
    const file = await this.exportFile(options);
    const name = this.generateExportFilename();
    if (!this.deps.isNative()) {
      this.deps.offerDownload(name, file);
      return;
    }
    const path = `${EXPORTS_DIR}/${name}`;
    await this.deps.fs.writeText(path, await file.text());
    await this.deps.share.shareFiles(name, [await this.deps.fs.getUri(path)]);
  }

  async validateImportFile(file: Blob): Promise<ValidationResult> {
    const read = await readBackupFile(file);
    return 'error' in read ? { valid: false, error: read.error } : validateBackup(read.data);
  }

  /**
   * Writes the file's records one after another. The whole file is checked first, so a file
   * that cannot be imported changes nothing; in "replace" mode that includes the item limit.
   */
  async importData(file: Blob, { mode }: ImportOptions): Promise<ImportResult> {
    try {
      const read = await readBackupFile(file);
      if ('error' in read) return failed(read.error);
      const { data } = read;
      const problem = importProblem(data, mode);
      if (problem) return failed(problem);

      const { storage } = this.deps;
      if (mode === 'replace') await this.clearAllData();
      const storedIds = mode === 'merge' ? new Set((await storage.getAllItems()).map((i) => i.id)) : undefined;
      let itemsImported = 0;
      for (const entry of data.items as BackupItem[]) {
        if (storedIds?.has(entry.id)) continue;
        await storage.addItem(itemFromBackup(entry));
        storedIds?.add(entry.id);
        itemsImported++;
      }
      let outfitsImported = 0;
      for (const outfit of asRecords(data.outfits)) {
        await storage.addOutfit(outfitShape.read(outfit));
        outfitsImported++;
      }
      if (isObject(data.user_profile)) await storage.saveProfile(profileShape.read(data.user_profile));
      for (const message of asRecords(data.chat_history)) await storage.addMessage(messageShape.read(message));
      const prefs = data.preferences as Preferences | null | undefined;
      if (prefs && Object.keys(prefs).length > 0) await this.setPreferences(prefs);
      return { success: true, itemsImported, outfitsImported };
    } catch (error) {
      return failed(error instanceof Error ? error.message : 'Unknown error');
    }
  }

  /** Deletes every wardrobe item; outfits, chat, profile and preferences stay. */
  async clearAllData(): Promise<void> {
    const { storage } = this.deps;
    for (const item of await storage.getAllItems()) await storage.deleteItem(item.id);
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
