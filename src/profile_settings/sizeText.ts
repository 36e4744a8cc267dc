const KB = 1024;
const MB = 1024 * 1024;

/** "512 B", "1.5 KB", "12.3 MB": one decimal above bytes, nothing above megabytes. */
export function sizeText(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}
