/**
 * Picture source for views that accept bare base64: a data URL stays as it is,
 * anything else non-empty is taken as base64 JPEG data.
 */
export function pictureSource(ref: string): string {
  if (!ref) return '';
  return ref.startsWith('data:') ? ref : `data:image/jpeg;base64,${ref}`;
}
