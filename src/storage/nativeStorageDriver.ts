import { capacitorFileSystem, type FileSystem } from '../platform/filesystem';
import { consoleLogger, type Logger } from '../platform/logger';
import type { ListFigures, ListOperations, StorageDriver, StoredRecord } from './driver';
import { wholeListOperations } from './lists';
import { IMAGES_DIR, plainName, THUMBNAILS_DIR, VALUES_DIR } from './nativePaths';

export { IMAGES_DIR, THUMBNAILS_DIR, VALUES_DIR };

// Keys and item ids become file names through plainName, so no name can reach outside its directory.
const valuePath = (key: string) => `${VALUES_DIR}/${plainName(key)}.json`;

const THUMBNAIL_TYPES = { webp: 'image/webp', jpg: 'image/jpeg' } as const;
type ThumbnailExt = keyof typeof THUMBNAIL_TYPES;
const thumbnailPath = (id: string, ext: ThumbnailExt) => `${THUMBNAILS_DIR}/${plainName(id)}.${ext}`;

const imagePath = (name: string) => `${IMAGES_DIR}/${name}`;
// Names come from stored items, which may come from a backup file: plain file names only.
const isPlainFileName = (name: string) => name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);

export class NativeStorageDriver implements StorageDriver {
  private initialized = false;
  private readonly dirsReady = new Map<string, Promise<void>>();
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
    await this.ensureDir(VALUES_DIR);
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
    for (const dir of [VALUES_DIR, THUMBNAILS_DIR]) {
      if (!(await this.fs.exists(dir))) continue;
      for (const name of await this.fs.readdir(dir)) await this.fs.deleteFile(`${dir}/${name}`);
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

  getNewestMessages(count: number): Promise<StoredRecord[]> {
    return this.lists.getNewestMessages(count);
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
    await this.deleteThumbnail(id);
  }

  async getThumbnails(): Promise<Map<string, string>> {
    const thumbnails = new Map<string, string>();
    if (!(await this.fs.exists(THUMBNAILS_DIR))) return thumbnails;
    for (const name of await this.fs.readdir(THUMBNAILS_DIR)) {
      const match = /^(.+)\.(webp|jpg)$/.exec(name);
      if (!match) continue;
      const [, encodedId, ext] = match as unknown as [string, string, ThumbnailExt];
      const base64 = await this.fs.readBase64(`${THUMBNAILS_DIR}/${name}`);
      thumbnails.set(decodeURIComponent(encodedId), `data:${THUMBNAIL_TYPES[ext]};base64,${base64}`);
    }
    return thumbnails;
  }

  async saveThumbnail(id: string, dataUrl: string): Promise<void> {
    const match = /^data:image\/(webp|jpeg);base64,/.exec(dataUrl);
    if (!match) throw new Error('A thumbnail must be a WebP or JPEG data URL');
    const ext: ThumbnailExt = match[1] === 'webp' ? 'webp' : 'jpg';
    await this.ensureDir(THUMBNAILS_DIR);
    await this.deleteThumbnail(id);
    await this.fs.writeBase64(thumbnailPath(id, ext), dataUrl.slice(match[0].length));
  }

  async deleteThumbnail(id: string): Promise<void> {
    for (const ext of Object.keys(THUMBNAIL_TYPES) as ThumbnailExt[]) {
      const path = thumbnailPath(id, ext);
      if (await this.fs.exists(path)) await this.fs.deleteFile(path);
    }
  }

  /** Read from the files themselves: the device keeps no size beside them (about 2 MB for a full wardrobe). */
  async thumbnailBytes(): Promise<number> {
    let bytes = 0;
    for (const url of (await this.getThumbnails()).values()) bytes += url.length;
    return bytes;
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

  private ensureDir(dir: string): Promise<void> {
    let ready = this.dirsReady.get(dir);
    if (!ready) {
      ready = this.fs.mkdir(dir).catch(() => undefined);
      this.dirsReady.set(dir, ready);
    }
    return ready;
  }
}
