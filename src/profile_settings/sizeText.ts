const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** "512 B", "1.5 KB", "12.3 MB", "10.0 GB": one decimal above bytes, gigabytes from 1,024 MB up. */
export function sizeText(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / GB).toFixed(1)} GB`;
}
