/** ISO 8601 UTC with milliseconds, e.g. "2026-12-22T20:49:29.000Z". */
export function nowIso(now: number = Date.now()): string {
  return new Date(now).toISOString();
}

/** The local calendar date of an instant, "YYYY-MM-DD". */
export function localDate(now: number = Date.now()): string {
  const d = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
