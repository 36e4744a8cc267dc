// Item pictures kept as blobs: a data URL becomes its bytes, and the bytes give the same text back.

const BASE64_DATA_URL = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+);base64,/;
const FALLBACK_TYPE = 'application/octet-stream';

/**
 * The bytes of a base64 data URL as a blob of its type; null when the blob would not give the
 * very same text back (other parameters, upper case, base64 that does not re-encode the same).
 */
export function dataUrlBlob(url: string): Blob | null {
  const head = BASE64_DATA_URL.exec(url);
  if (!head) return null;
  const base64 = url.slice(head[0].length);
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return null;
  }
  if (btoa(binary) !== base64) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: head[1] });
}

/** The length of the data URL a blob reads back as (its type, or the reader's default, and base64). */
export function dataUrlLength(blob: Blob): number {
  return `data:${blob.type || FALLBACK_TYPE};base64,`.length + 4 * Math.ceil(blob.size / 3);
}
