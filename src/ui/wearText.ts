/** "Not worn yet", "Worn once", "Worn {n} times". */
export function wearCountText(timesWorn: number | undefined): string {
  const n = timesWorn || 0;
  if (n <= 0) return 'Not worn yet';
  return n === 1 ? 'Worn once' : `Worn ${n} times`;
}

/** A local calendar date ("YYYY-MM-DD") written the user's way, e.g. "24 Dec 2026". */
export function calendarDateText(date: string, locale?: string): string {
  const [y = 0, m = 1, d = 1] = date.split('-').map(Number);
  return new Date(y, m - 1, d).toLocaleDateString(locale, { dateStyle: 'medium' });
}
