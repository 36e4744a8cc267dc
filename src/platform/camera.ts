import { Camera as CapacitorCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from './filesystem';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoRequest {
  source: PhotoSource;
  /** JPEG quality in percent. */
  quality: number;
  allowEditing: boolean;
  width: number;
  height: number;
  /** "uri": a native file reference; "base64": the picture as base64 text. */
  resultType: 'uri' | 'base64';
}

/** What the picker hands back; which fields are set depends on the result type. */
export interface PickedPhoto {
  /** Native file address of the photo. */
  path?: string;
  /** An address the web view can fetch. */
  webPath?: string;
  base64String?: string;
  /** "jpeg", "png", … */
  format: string;
}

export interface Camera {
  /** Opens the camera or the photo library; fails when the user cancels. */
  getPhoto(request: PhotoRequest): Promise<PickedPhoto>;
  /** Copies a picked photo's native file to a path inside the app's private data directory. */
  copyToData(from: string, to: string): Promise<void>;
}

export const capacitorCamera: Camera = {
  async getPhoto(request) {
    const photo = await CapacitorCamera.getPhoto({
      quality: request.quality,
      allowEditing: request.allowEditing,
      width: request.width,
      height: request.height,
      resultType: request.resultType === 'uri' ? CameraResultType.Uri : CameraResultType.Base64,
      source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      // In a browser: a file input (with `capture` for the camera) instead of the PWA camera element.
      webUseInput: true,
    });
    return { path: photo.path, webPath: photo.webPath, base64String: photo.base64String, format: photo.format };
  },
  async copyToData(from, to) {
    await Filesystem.copy({ from, to, toDirectory: Directory.Data });
  },
};

/**
 * In-memory twin. Queue what the picker should answer (a photo or an error); a call with
 * nothing queued fails loudly. `deviceFiles` holds native photo files as base64, which
 * `copyToData` writes into the given data file system.
 */
export function createMemoryCamera(data: FileSystem) {
  const answers: (PickedPhoto | Error)[] = [];
  const requests: PhotoRequest[] = [];
  const deviceFiles = new Map<string, string>();
  const camera: Camera = {
    async getPhoto(request) {
      requests.push(request);
      const next = answers.shift();
      if (!next) throw new Error('memory camera: no answer queued');
      if (next instanceof Error) throw next;
      return next;
    },
    async copyToData(from, to) {
      const content = deviceFiles.get(from);
      if (content === undefined) throw new Error(`memory camera: no device file ${from}`);
      await data.writeBase64(to, content);
    },
  };
  return { camera, requests, deviceFiles, answer: (a: PickedPhoto | Error) => answers.push(a) };
}
