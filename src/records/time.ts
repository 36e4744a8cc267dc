/** ISO 8601 UTC with milliseconds, e.g. "2026-12-22T20:49:29.000Z". */
export function nowIso(now: number = Date.now()): string {
  return new Date(now).toISOString();
}
