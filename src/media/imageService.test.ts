/*
 * Runs ImageService on an in-memory camera, file system and logger, and records which URLs it
 * fetches, reads or fits, so a test can check the route taken as well as the result. One flag,
 * native or browser, decides which path selectImage follows. The logger is replaced before each
 * test, and setup has to be called after that, inside the test, because it hands the current one
 * to the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCamera } from '../platform/camera';
import { createMemoryFileSystem } from '../platform/filesystem';
import { createMemoryLogger } from '../platform/logger';
import { ImageService } from './imageService';

// With a fixed id the name of a saved photo is known beforehand: "fixed-id.jpg". Vitest moves this
// call above the imports, so the service already gets the mocked id.
vi.mock('../records/newId', () => ({ newId: () => 'fixed-id' }));

/**
 * The camera is built on the same file system the service uses, so a photo it copies lands where
 * the service later reads.
 */
function setup(native: boolean) {
  const memory = createMemoryFileSystem();
  const cam = createMemoryCamera(memory.fs);
  const fetched: string[] = [];
  const read: string[] = [];
  const fitted: string[] = [];
  const service = new ImageService({
    camera: cam.camera,
    fs: memory.fs,
    isNative: () => native,
    // This and readPicture below return different bytes, so the content alone tells which of the
    // two the service used.
    fetchBlob: async (url) => {
      fetched.push(url);
      return new Blob(['fetched bytes']);
    },
    readPicture: async (url) => {
      read.push(url);
      return new Blob(['stored picture']);
    },
    // Hands the URL back unchanged; the scaling itself is not under test here, only that the
    // picture is passed through it.
    fitDataUrl: async (url) => {
      fitted.push(url);
      return url;
    },
    logger: log,
  });
  return { service, memory, cam, fetched, read, fitted };
}

/**
 * Setup reads this variable only when it is called, by which time beforeEach has filled it.
 */
let log: ReturnType<typeof createMemoryLogger>;
beforeEach(() => {
  log = createMemoryLogger();
});

describe('getImageAsBase64', () => {
  it.each([
    ['a data URL gives the text after the first comma', 'data:image/png;base64,iVBOR,w0', 'iVBOR,w0'],
    ['a stored file name gives the file content', 'abc.jpg', 'c3RvcmVk'],
    ['a blob URL gives the stored picture’s bytes', 'blob:https://app.example/5b1c', btoa('stored picture')],
  ])('%s', async (_case, ref, expected) => {
    const { service, memory, read } = setup(true);
    // The file is written under its folder but asked for by its bare name: the service adds the
    // images directory itself.
    await memory.fs.writeBase64('wardrobe_images/abc.jpg', 'c3RvcmVk');
    await expect(service.getImageAsBase64(ref)).resolves.toBe(expected);
    // Only the blob URL may reach readPicture; the other two forms are answered without it.
    expect(read).toEqual(ref.startsWith('blob:') ? [ref] : []);
  });

  it.each([
    ['the web-view URL of a stored file', 'https://localhost/_capacitor_file_/data/wardrobe_images/abc.jpg'],
    ['bare base64 text', '/9j/4AAQSkZJRg'],
    ['the empty text', ''],
    ['a name with a folder', 'wardrobe_images/abc.jpg'],
    ['another file type', 'abc.png'],
  ])('refuses %s', async (_case, ref) => {
    const { service, memory } = setup(true);
    // The file exists here, so the refusals come from the form of the reference and not from a
    // missing file. Only a name ending in ".jpg" with no slash counts as a stored file.
    await memory.fs.writeBase64('wardrobe_images/abc.jpg', 'c3RvcmVk');
    await expect(service.getImageAsBase64(ref)).rejects.toThrow('Invalid image source for Base64 conversion');
  });

  it('fails with a storage message when the named file is missing', async () => {
    const { service } = setup(true);
    // The file system's own error is replaced by this message, so callers see one text for a
    // failed read.
    await expect(service.getImageAsBase64('gone.jpg')).rejects.toThrow('Could not read image file from storage');
  });
});

describe('selectImage in a browser', () => {
  it('gives a PNG from the library as a PNG data URL, fitted, without a file name', async () => {
    const { service, cam, fitted, memory } = setup(false);
    // The answer has to be set before selectImage runs, since the service asks the camera straight
    // away.
    cam.answer({ base64String: 'iVBORw0KGgo', format: 'png' });
    const picked = await service.selectImage('gallery');
    expect(picked).toEqual({ url: 'data:image/png;base64,iVBORw0KGgo' });
    expect(fitted).toEqual(['data:image/png;base64,iVBORw0KGgo']);
    expect(cam.requests).toEqual([
      { source: 'gallery', quality: 80, allowEditing: true, width: 1024, height: 1024, resultType: 'base64' },
    ]);
    // In a browser the picture lives in the returned data URL alone, and nothing is written to the
    // file system.
    expect(memory.files.size).toBe(0);
  });

  it('fails with "No base64 data" when the picker gives none, without the cancel log line', async () => {
    const { service, cam } = setup(false);
    cam.answer({ format: 'jpeg' });
    await expect(service.selectImage('camera')).rejects.toThrow('No base64 data');
    // Only a failing getPhoto is logged. Here the picker did answer, and the missing data is
    // noticed after that step.
    expect(log.lines).toEqual([]);
  });

  it('logs a cancelled picker and passes its error on', async () => {
    const { service, cam } = setup(false);
    const cancelled = new Error('User cancelled photos app');
    cam.answer(cancelled);
    // Checks for the very same error object, so the caller can still tell what the picker
    // reported; a wrapped copy would fail.
    await expect(service.selectImage('camera')).rejects.toBe(cancelled);
    expect(log.lines).toEqual([{ level: 'error', text: 'User cancelled or error selection', values: [cancelled] }]);
  });
});

describe('selectImage natively', () => {
  it('copies the photo into the images directory and hands out its name and web-view URL', async () => {
    const { service, cam, memory, fetched } = setup(true);
    // Puts a photo at the device path so that the copy can succeed.
    cam.deviceFiles.set('file:///cache/photo.jpg', 'cGhvdG8=');
    cam.answer({
      path: 'file:///cache/photo.jpg',
      webPath: 'https://localhost/_capacitor_file_/cache/photo.jpg',
      format: 'jpeg',
    });
    const picked = await service.selectImage('camera');
    expect(picked).toEqual({
      filename: 'fixed-id.jpg',
      url: 'https://localhost/_capacitor_file_/data/wardrobe_images/fixed-id.jpg',
    });
    expect(cam.requests[0]).toMatchObject({ source: 'camera', resultType: 'uri' });
    expect(memory.files.get('wardrobe_images/fixed-id.jpg')?.data).toBe('cGhvdG8=');
    // A successful copy makes the web path unnecessary, so nothing is fetched.
    expect(fetched).toEqual([]);
    // The URL it gave is for showing only; the file is read back by its name.
    await expect(service.getImageAsBase64(picked.url)).rejects.toThrow('Invalid image source for Base64 conversion');
    // The name is the lasting reference to a native photo: it leads back to the same Base64 text
    // that was copied.
    await expect(service.getImageAsBase64(picked.filename!)).resolves.toBe('cGhvdG8=');
  });

  it('falls back on fetching the web path when the copy fails', async () => {
    const { service, cam, memory, fetched } = setup(true);
    // No device file is set up at this path, so copyToData fails and the service moves on to the
    // web path.
    cam.answer({ path: 'file:///not/copyable.jpg', webPath: 'blob:photo', format: 'jpeg' });
    await service.selectImage('camera');
    expect(fetched).toEqual(['blob:photo']);
    // The fetched bytes are stored as Base64 under the same target name the copy would have used,
    // so the caller sees no difference.
    expect(memory.files.get('wardrobe_images/fixed-id.jpg')?.data).toBe(btoa('fetched bytes'));
  });

  it('names a file it never wrote when the photo has neither path nor web path', async () => {
    const { service, cam, memory } = setup(true);
    cam.answer({ format: 'jpeg' });
    await expect(service.selectImage('camera')).resolves.toMatchObject({ filename: 'fixed-id.jpg' });
    expect(memory.files.size).toBe(0);
  });
});
