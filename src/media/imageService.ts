import type { Camera, PhotoRequest, PhotoSource } from '../platform/camera';
import type { FileSystem } from '../platform/filesystem';
import type { Logger } from '../platform/logger';
import { readAsDataUrl } from '../platform/readAsDataUrl';
import { newId } from '../records';
import { IMAGES_DIR } from '../storage/nativeStorageDriver';

/** A picked photo: natively the saved file's web-view URL and name, in a browser a data URL. */
export interface PickedImage {
  url: string;
  filename?: string;
}

export interface ImageServiceDeps {
  camera: Camera;
  fs: FileSystem;
  isNative: () => boolean;
  fetchBlob: (url: string) => Promise<Blob>;
  /** The picture storage shows under a `blob:` URL (the page may not fetch those). */
  readPicture: (url: string) => Promise<Blob>;
  /** Keeps browser pictures within 1024 × 1024 (the web picker ignores the size settings). */
  fitDataUrl: (dataUrl: string) => Promise<string>;
  logger: Logger;
}

const PICKER_SETTINGS = { quality: 80, allowEditing: true, width: 1024, height: 1024 } as const;

export class ImageService {
  private readonly deps: ImageServiceDeps;

  constructor(deps: ImageServiceDeps) {
    this.deps = deps;
  }

  async selectImage(source: PhotoSource): Promise<PickedImage> {
    const native = this.deps.isNative();
    const request: PhotoRequest = { ...PICKER_SETTINGS, source, resultType: native ? 'uri' : 'base64' };
    let photo;
    try {
      photo = await this.deps.camera.getPhoto(request);
    } catch (error) {
      this.deps.logger.error('User cancelled or error selection', error);
      throw error;
    }
    if (native) return this.saveNativePhoto(photo.path, photo.webPath);
    if (!photo.base64String) throw new Error('No base64 data');
    return { url: await this.deps.fitDataUrl(`data:image/${photo.format};base64,${photo.base64String}`) };
  }

  private async saveNativePhoto(path: string | undefined, webPath: string | undefined): Promise<PickedImage> {
    const filename = `${newId()}.jpg`;
    const target = `${IMAGES_DIR}/${filename}`;
    let copied = false;
    if (path) {
      try {
        await this.deps.camera.copyToData(path, target);
        copied = true;
      } catch {
        // Some pickers give a path that cannot be copied; the web path still works.
      }
    }
    if (!copied && webPath) {
      const base64 = await this.blobToBase64(await this.deps.fetchBlob(webPath));
      await this.deps.fs.writeBase64(target, base64);
    }
    const uri = await this.deps.fs.getUri(target);
    return { url: this.deps.fs.toWebViewUrl(uri), filename };
  }

  async getImageAsBase64(ref: string): Promise<string> {
    if (ref.startsWith('data:')) return ref.slice(ref.indexOf(',') + 1);
    // A picture the browser storage keeps as a blob.
    if (ref.startsWith('blob:')) return this.blobToBase64(await this.deps.readPicture(ref));
    if (ref.endsWith('.jpg') && !ref.includes('/')) {
      try {
        return await this.deps.fs.readBase64(`${IMAGES_DIR}/${ref}`);
      } catch {
        throw new Error('Could not read image file from storage');
      }
    }
    throw new Error('Invalid image source for Base64 conversion');
  }

  async blobToBase64(blob: Blob): Promise<string> {
    const dataUrl = await readAsDataUrl(blob);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }
}
