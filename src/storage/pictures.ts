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
  const bytes = decodeBase64(url.slice(head[0].length));
  return bytes && new Blob([bytes], { type: head[1] });
}

interface Base64Decoder {
  fromBase64(text: string, options: { lastChunkHandling: 'strict' }): Uint8Array<ArrayBuffer>;
}
/** The browser's own decoder where it has one (several times faster than atob and a copy loop). */
const nativeDecoder = (Uint8Array as unknown as Partial<Base64Decoder>).fromBase64
  ? (Uint8Array as unknown as Base64Decoder)
  : null;

/** The bytes of base64 text written as an encoder writes it (padded, spare bits zero, no spaces); null otherwise. */
function decodeBase64(base64: string): Uint8Array<ArrayBuffer> | null {
  try {
    if (nativeDecoder) {
      // Strict checks the padding and spare bits; skipped whitespace shows in the length.
      const bytes = nativeDecoder.fromBase64(base64, { lastChunkHandling: 'strict' });
      return base64.length === 4 * Math.ceil(bytes.length / 3) ? bytes : null;
    }
    const binary = atob(base64);
    if (btoa(binary) !== base64) return null;
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The length of the data URL a blob reads back as (its type, or the reader's default, and base64). */
export function dataUrlLength(blob: Blob): number {
  return `data:${blob.type || FALLBACK_TYPE};base64,`.length + 4 * Math.ceil(blob.size / 3);
}
