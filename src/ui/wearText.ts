import { dateFormat } from '../records';

/** "Not worn yet", "Worn once", "Worn {n} times". */
export function wearCountText(timesWorn: number | undefined): string {
  const n = timesWorn || 0;
  if (n <= 0) return 'Not worn yet';
  return n === 1 ? 'Worn once' : `Worn ${n} times`;
}

const calendarDay = (date: string) => {
  const [y = 0, m = 1, d = 1] = date.split('-').map(Number);
  return new Date(y, m - 1, d);
};

/** A local calendar date ("YYYY-MM-DD") written the user's way, e.g. "24 Dec 2026". */
export function calendarDateText(date: string, locale?: string): string {
  return dateFormat(locale, { dateStyle: 'medium' }).format(calendarDay(date));
}

/** The day and month only, e.g. "24 Dec", for chart labels. */
export function dayMonthText(date: string, locale?: string): string {
  return dateFormat(locale, { day: 'numeric', month: 'short' }).format(calendarDay(date));
}
