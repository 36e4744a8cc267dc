import { at } from './at';

// Random, URL-segment and file-name safe (hex and hyphens only). `crypto.randomUUID` exists
// only in secure contexts; a plain-HTTP address on a home network still has getRandomValues.
export function newId(): string {
  const randomUUID = crypto.randomUUID as (() => string) | undefined;
  if (randomUUID) return randomUUID.call(crypto);
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (at(bytes, 6) & 0x0f) | 0x40; // version 4
  bytes[8] = (at(bytes, 8) & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
