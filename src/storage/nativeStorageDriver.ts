import { capacitorFileSystem, type FileSystem } from '../platform/filesystem';
import { consoleLogger, type Logger } from '../platform/logger';
import type { ListFigures, ListOperations, StorageDriver, StoredRecord } from './driver';
import { wholeListOperations } from './lists';

import { IMAGES_DIR, plainName, VALUES_DIR } from './nativePaths';

export { IMAGES_DIR, VALUES_DIR };

// Keys become file names: anything but letters, digits, "_" and "-" is percent-encoded,
// so no key can reach outside the values directory.
function valuePath(key: string): string {
  return `${VALUES_DIR}/${plainName(key)}.json`;
}

const imagePath = (name: string) => `${IMAGES_DIR}/${name}`;
// Names come from stored items, which may come from a backup file: plain file names only.
const isPlainFileName = (name: string) => name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);

export class NativeStorageDriver implements StorageDriver {
  private initialized = false;
  private valuesDirReady?: Promise<void>;
  private adoption?: Promise<void>;
  private readonly lists: ListOperations;

  constructor(
    private readonly fs: FileSystem = capacitorFileSystem,
    private readonly logger: Logger = consoleLogger,
    /** Brings data kept before accounts into this driver's files; runs once, before anything is read. */
    private readonly adoptLegacy: () => Promise<void> = async () => undefined,
  ) {
    this.lists = wholeListOperations(
      (key) => this.getItem(key),
      (key, value) => this.setItem(key, value),
    );
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    await this.adopted();
    await this.prepareImagesDir();
    this.initialized = true;
  }

  async getItem(key: string): Promise<unknown> {
    await this.adopted();
    const path = valuePath(key);
    if (!(await this.fs.exists(path))) return null;
    const text = await this.fs.readText(path);
    return text ? JSON.parse(text) : null;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await this.setValues(new Map([[key, value]]));
  }

  /**
   * Every value is written to a temporary file first and renamed over the old ones only once all
   * are written, so a value that cannot be encoded or a full disk leaves every key as it was.
   */
  async setValues(values: ReadonlyMap<string, unknown>): Promise<void> {
    await this.adopted();
    await this.ensureValuesDir();
    const temps: string[] = [];
    try {
      for (const [key, value] of values) {
        const temp = `${valuePath(key)}.tmp`;
        temps.push(temp);
        await this.fs.writeText(temp, JSON.stringify(value) ?? 'null');
      }
    } catch (error) {
      for (const temp of temps) await this.fs.deleteFile(temp).catch(() => undefined);
      throw error;
    }
    for (const key of values.keys()) await this.fs.rename(`${valuePath(key)}.tmp`, valuePath(key));
  }

  async removeItem(key: string): Promise<void> {
    await this.adopted();
    const path = valuePath(key);
    if (await this.fs.exists(path)) await this.fs.deleteFile(path);
  }

  async clear(): Promise<void> {
    await this.adopted();
    if (await this.fs.exists(VALUES_DIR)) {
      for (const name of await this.fs.readdir(VALUES_DIR)) await this.fs.deleteFile(`${VALUES_DIR}/${name}`);
    }
    try {
      if (await this.fs.exists(IMAGES_DIR)) {
        for (const name of await this.fs.readdir(IMAGES_DIR)) await this.fs.deleteFile(imagePath(name));
      }
      await this.prepareImagesDir();
    } catch {
      // The values are gone; pictures left behind are orphans that the next start removes.
    }
  }

  getAllItems(): Promise<StoredRecord[]> {
    return this.lists.getAllItems();
  }

  saveItem(item: StoredRecord & { id: string }): Promise<void> {
    return this.lists.saveItem(item);
  }

  countItems(id: string): Promise<{ total: number; hasId: boolean }> {
    return this.lists.countItems(id);
  }

  addMessage(message: StoredRecord, limit: number): Promise<void> {
    return this.lists.addMessage(message, limit);
  }

  listFigures(key: string): Promise<ListFigures> {
    return this.lists.listFigures(key);
  }

  /** The item's picture files go with it: this driver is their one owner. */
  async deleteItem(id: string): Promise<void> {
    const found = (await this.getAllItems()).find((i) => i.id === id);
    await this.lists.deleteItem(id);
    for (const name of [found?.image_filename, found?.thumbnail_filename]) {
      if (typeof name === 'string' && name) await this.deleteImageFile(name);
    }
  }

  /** Start-up clean-up of the images directory. */
  private async reconcileStorage(): Promise<void> {
    const items = await this.getAllItems();
    const referenced = new Set(
      items
        .flatMap((i) => [i.image_filename, i.thumbnail_filename])
        .filter((n): n is string => typeof n === 'string' && n !== ''),
    );
    try {
      const names = await this.fs.readdir(IMAGES_DIR);
      const deleted = new Set<string>();
      for (const name of names) {
        if (referenced.has(name)) continue;
        this.logger.info('Deleting orphaned file:', name);
        await this.fs.deleteFile(imagePath(name));
        deleted.add(name);
      }
      // Half-finished captures go even when an item names them.
      for (const name of names) {
        if (name.startsWith('temp_') && !deleted.has(name)) await this.fs.deleteFile(imagePath(name));
      }
    } catch (error) {
      this.logger.error('Reconciliation failed', error);
    }
  }

  private async deleteImageFile(name: string): Promise<void> {
    try {
      if (!isPlainFileName(name)) throw new Error('Not a plain file name');
      await this.fs.deleteFile(imagePath(name));
    } catch (error) {
      this.logger.warn(`Could not delete file ${name}`, error);
    }
  }

  private async prepareImagesDir(): Promise<void> {
    try {
      await this.fs.mkdir(IMAGES_DIR);
    } catch {
      // Usually it exists already; a directory that truly cannot be made shows in the clean-up.
    }
    await this.reconcileStorage();
  }

  /** A failed adoption is tried again on the next call; the legacy files stay until moved. */
  private adopted(): Promise<void> {
    this.adoption ??= this.adoptLegacy().catch((error: unknown) => {
      this.adoption = undefined;
      throw error;
    });
    return this.adoption;
  }

  private ensureValuesDir(): Promise<void> {
    this.valuesDirReady ??= this.fs.mkdir(VALUES_DIR).catch(() => undefined);
    return this.valuesDirReady;
  }
}
