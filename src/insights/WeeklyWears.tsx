/*
 * Draws one column per week, scaled to the busiest one, with its count above it. Columns and dates
 * are two separate flex rows with equal shares and the same gaps, which keeps each date under its
 * column.
 */
import { calendarDateText, dayMonthText } from '../ui';
import type { WeekWears } from './insightsFigures';

/** Wears per week as columns; a screen reader gets the same figures as one sentence. */
export function WeeklyWears({ weeks }: { weeks: WeekWears[] }) {
  // The 1 prevents 0 / 0 when no week has a wear. Counts of 2, 4 and 0 give heights of 50%, 100%
  // and the 4% floor, which leaves an empty week visible as a stub.
  const most = Math.max(1, ...weeks.map((w) => w.count));
  // Nothing is sorted here: the weeks must already arrive oldest first.
  const summary = `Wears per week, oldest first: ${weeks
    .map((w) => `week of ${calendarDateText(w.start)}, ${w.count}`)
    .join('; ')}.`;
  return (
    <figure className="lg:mx-auto lg:max-w-3xl">
      <div role="img" aria-label={summary} className="flex h-40 items-end gap-1.5 sm:gap-2">
        {weeks.map((w) => (
          <div key={w.start} className="flex h-full min-w-0 flex-1 flex-col items-center justify-end gap-1">
            <span className="text-[11px] font-semibold text-text-secondary tabular-nums">{w.count || ''}</span>
            <span
              className={`w-full rounded-t-[6px] ${w.count ? 'bg-accent' : 'bg-surface-raised'}`}
              style={{ height: `${Math.max(4, (w.count / most) * 100)}%` }}
            />
          </div>
        ))}
      </div>
      {/* Every third week is named, which stays legible at phone width. */}
      <div aria-hidden="true" className="mt-2 flex gap-1.5 text-[11px] text-text-secondary sm:gap-2">
        {weeks.map((w, i) => (
          <span key={w.start} className="min-w-0 flex-1 text-center whitespace-nowrap">
            {i % 3 === 0 ? dayMonthText(w.start) : ''}
          </span>
        ))}
      </div>
    </figure>
  );
}
