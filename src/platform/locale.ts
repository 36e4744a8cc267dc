/** The browser's language tag ("en-GB"), for formats and defaults that follow the user. */
export function browserLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
}
