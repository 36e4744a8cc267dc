// Page-local URLs for blobs, so an `<img>` shows a stored picture without its text in memory.
import { fetchBlob } from './fetchBlob';

export interface ObjectUrls {
  /** A URL for `blob`, valid on this page until revoked. */
  create(blob: Blob): string;
  revoke(url: string): void;
  /** The blob behind a `blob:` URL of this page; rejects for one that is revoked or unknown. */
  read(url: string): Promise<Blob>;
}

export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
  read: fetchBlob,
};

/** Twin for tests (jsdom has no object URLs): numbered `blob:memory/<n>` URLs over a map. */
export function createMemoryObjectUrls(): ObjectUrls & { live(): string[] } {
  const blobs = new Map<string, Blob>();
  let next = 0;
  return {
    create: (blob) => {
      const url = `blob:memory/${++next}`;
      blobs.set(url, blob);
      return url;
    },
    revoke: (url) => void blobs.delete(url),
    read: async (url) => {
      const blob = blobs.get(url);
      if (!blob) throw new Error(`No blob behind ${url}`);
      return blob;
    },
    live: () => [...blobs.keys()],
  };
}
