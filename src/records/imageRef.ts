/** A data URL of bare base64 JPEG data; empty data gives an empty reference. */
export function jpegDataUrl(base64: string): string {
  return base64 ? `data:image/jpeg;base64,${base64}` : '';
}

/**
 * Picture source for views that accept bare base64: a data URL or a stored picture's `blob:` URL
 * stays as it is, anything else non-empty is taken as base64 JPEG data.
 */
export function pictureSource(ref: string): string {
  return ref.startsWith('data:') || ref.startsWith('blob:') ? ref : jpegDataUrl(ref);
}
