// Random, URL-segment and file-name safe (hex and hyphens only).
export function newId(): string {
  return crypto.randomUUID();
}
