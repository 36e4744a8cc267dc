/*
 * Gives the app one promise-based contract for its stored files, with a Capacitor implementation
 * for real use and an in-memory twin for tests. Content passes through it as strings, either plain
 * text or base64 for binary data. `withRoot` wraps any implementation and moves its paths under
 * one folder, so code using the contract need not know which store or folder lies behind it.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

// Files in the app's private data directory. Paths are relative to it.
export interface FileSystem {
  mkdir(path: string): Promise<void>;
  /** File names directly inside a directory; fails when it does not exist. */
  readdir(path: string): Promise<string[]>;
  readText(path: string): Promise<string>;
  readBase64(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  writeBase64(path: string, base64: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Full native address of a file, e.g. "file:///…/wardrobe_images/x.jpg". */
  getUri(path: string): Promise<string>;
  /** A URL the web view can load for a native address. */
  toWebViewUrl(uri: string): string;
}

export const capacitorFileSystem: FileSystem = {
  async mkdir(path) {
    // `recursive` also makes missing parent folders.
    await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true });
  },
  async readdir(path) {
    const res = await Filesystem.readdir({ path, directory: Directory.Data });
    return res.files.map((f) => f.name);
  },
  async readText(path) {
    const res = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    // The plugin types its data as a string or a Blob, so both forms are turned into text here.
    return typeof res.data === 'string' ? res.data : await res.data.text();
  },
  async readBase64(path) {
    // No encoding is passed, which makes the plugin return string data as base64 instead of
    // decoded text.
    const res = await Filesystem.readFile({ path, directory: Directory.Data });
    if (typeof res.data === 'string') return res.data;
    return blobToBase64Text(res.data);
  },
  async writeText(path, text) {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async writeBase64(path, base64) {
    // Leaving out the encoding tells the plugin that the data is base64, to be stored as the
    // decoded bytes. With an encoding the base64 characters themselves would be written.
    await Filesystem.writeFile({ path, data: base64, directory: Directory.Data, recursive: true });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      // `stat` rejects for a missing path, but any other failure ends here too, so false means
      // "could not be found or read", not proof of absence.
      return false;
    }
  },
  async getUri(path) {
    return (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
  },
  toWebViewUrl: (uri) => Capacitor.convertFileSrc(uri),
};

async function blobToBase64Text(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  // `btoa` wants one character per byte, and spreading a large array into one call can exceed the
  // engine's argument limit, so bytes are converted in blocks of 32768. For 70000 bytes that is
  // three blocks: 32768, 32768 and 4464. Encoding waits until the blocks are joined, so no padding
  // lands mid-text.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * In-memory twin. Files hold either text or base64; directories are explicit.
 * `failOn` makes the named operation throw, to exercise failure paths.
 */
export function createMemoryFileSystem() {
  const files = new Map<string, { kind: 'text' | 'base64'; data: string }>();
  const dirs = new Set<string>();
  const failOn = new Set<keyof FileSystem>();
  // Gives `a/b` for `a/b/c.jpg`, and an empty string for a name without a slash, which ends the
  // loops that climb the path.
  const parent = (p: string) => (p.includes('/') ? p.slice(0, p.lastIndexOf('/')) : '');
  const check = (op: keyof FileSystem) => {
    if (failOn.has(op)) throw new Error(`memory fs: ${op} failed`);
  };
  const addParents = (path: string) => {
    // For `a/b/c.jpg` this adds `a/b`, then `a`, and stops.
    for (let p = parent(path); p; p = parent(p)) dirs.add(p);
  };
  const need = (path: string) => {
    const f = files.get(path);
    // Tests the record, not its data, so an empty file still counts as existing.
    if (!f) throw new Error(`File does not exist: ${path}`);
    return f;
  };
  const fs: FileSystem = {
    async mkdir(path) {
      check('mkdir');
      // Making a folder twice fails, so callers must allow for one that is already there.
      if (dirs.has(path)) throw new Error('Directory exists');
      let p = path;
      while (p) {
        dirs.add(p);
        p = parent(p);
      }
    },
    async readdir(path) {
      check('readdir');
      if (!dirs.has(path)) throw new Error(`Directory does not exist: ${path}`);
      // Comparing the parent keeps direct children only. For `a`, the file `a/x.jpg` is listed as
      // `x.jpg`, while `a/b/y.jpg` is left out.
      return [...files.keys()].filter((k) => parent(k) === path).map((k) => k.slice(path.length + 1));
    },
    async readText(path) {
      check('readText');
      return need(path).data;
    },
    async readBase64(path) {
      check('readBase64');
      const f = need(path);
      // A file written as text is encoded on the way out; one written as base64 is returned as
      // stored.
      return f.kind === 'base64' ? f.data : btoa(f.data);
    },
    // As the real writes, which make missing folders on the way.
    async writeText(path, text) {
      check('writeText');
      addParents(path);
      files.set(path, { kind: 'text', data: text });
    },
    async writeBase64(path, base64) {
      check('writeBase64');
      addParents(path);
      files.set(path, { kind: 'base64', data: base64 });
    },
    async rename(from, to) {
      check('rename');
      // `need` throws before anything changes when the source is missing. A file already at the
      // target is replaced.
      files.set(to, need(from));
      files.delete(from);
    },
    async deleteFile(path) {
      check('deleteFile');
      need(path);
      files.delete(path);
    },
    async exists(path) {
      return files.has(path) || dirs.has(path);
    },
    async getUri(path) {
      return `file:///data/${path}`;
    },
    toWebViewUrl: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  };
  return { fs, files, dirs, failOn };
}

/** The same files seen from inside `root`: every path is taken relative to it. */
export function withRoot(fs: FileSystem, root: string): FileSystem {
  // With root `u1`, the path `a/x.jpg` becomes `u1/a/x.jpg`.
  const at = (path: string) => `${root}/${path}`;
  return {
    mkdir: (path) => fs.mkdir(at(path)),
    readdir: (path) => fs.readdir(at(path)),
    readText: (path) => fs.readText(at(path)),
    readBase64: (path) => fs.readBase64(at(path)),
    writeText: (path, text) => fs.writeText(at(path), text),
    writeBase64: (path, base64) => fs.writeBase64(at(path), base64),
    rename: (from, to) => fs.rename(at(from), at(to)),
    deleteFile: (path) => fs.deleteFile(at(path)),
    exists: (path) => fs.exists(at(path)),
    getUri: (path) => fs.getUri(at(path)),
    // Takes a full address, such as `getUri` returns with the root already in it, so no root is
    // added.
    toWebViewUrl: (uri) => fs.toWebViewUrl(uri),
  };
}
