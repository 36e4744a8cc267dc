// Page-local URLs for blobs, so an `<img>` shows a stored picture without its text in memory.

export interface ObjectUrls {
  /** A URL for `blob`, valid on this page until revoked. */
  create(blob: Blob): string;
  revoke(url: string): void;
  /**
   * The blob behind a URL made here; rejects for one revoked or made elsewhere (the page's
   * connect-src does not allow fetching `blob:` URLs, so the blobs are kept instead).
   */
  read(url: string): Promise<Blob>;
  /** The URLs made here and not revoked. */
  live(): string[];
}

function objectUrlsOver(make: (blob: Blob) => string, release: (url: string) => void): ObjectUrls {
  const blobs = new Map<string, Blob>();
  return {
    create: (blob) => {
      const url = make(blob);
      blobs.set(url, blob);
      return url;
    },
    revoke: (url) => {
      if (blobs.delete(url)) release(url);
    },
    read: async (url) => {
      const blob = blobs.get(url);
      if (!blob) throw new Error(`No picture behind ${url}`);
      return blob;
    },
    live: () => [...blobs.keys()],
  };
}

export const browserObjectUrls = (): ObjectUrls =>
  objectUrlsOver(
    (blob) => URL.createObjectURL(blob),
    (url) => URL.revokeObjectURL(url),
  );

/** Twin for tests (jsdom has no object URLs): numbered `blob:memory/<n>` URLs. */
export function createMemoryObjectUrls(): ObjectUrls {
  let next = 0;
  return objectUrlsOver(
    () => `blob:memory/${++next}`,
    () => undefined,
  );
}
