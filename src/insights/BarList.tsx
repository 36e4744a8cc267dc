import type { Count } from './insightsFigures';

export const NO_GARMENTS = 'No garments yet. Add one from the closet.';

/**
 * Counts as horizontal bars, longest first. The list itself is the text alternative: each row
 * reads as its label and count; the bars are drawn for the eye only.
 */
export function BarList({
  counts,
  label,
  swatch,
}: {
  counts: Count[];
  /** What the list counts, for screen readers ("Garments per category"). */
  label: string;
  /** A colour dot before each label (the colours chart). */
  swatch?: (label: string) => string;
}) {
  if (counts.length === 0) return <p className="text-sm text-text-secondary">{NO_GARMENTS}</p>;
  const most = Math.max(1, ...counts.map((c) => c.count));
  return (
    <ul aria-label={label} className="flex flex-col gap-2.5">
      {counts.map(({ label: name, count }) => (
        <li key={name} className="grid grid-cols-[7.5rem_minmax(0,1fr)_2rem] items-center gap-3 text-sm">
          <span className="flex min-w-0 items-center gap-2">
            {swatch && (
              <span
                aria-hidden="true"
                className="h-3.5 w-3.5 shrink-0 rounded-full border border-border"
                style={{ backgroundColor: swatch(name) }}
              />
            )}
            <span className="truncate capitalize">{name}</span>
          </span>
          <span aria-hidden="true" className="h-2.5 overflow-hidden rounded-full bg-surface-raised">
            <span className="block h-full rounded-full bg-accent" style={{ width: `${(count / most) * 100}%` }} />
          </span>
          <span className="text-right font-semibold tabular-nums">{count}</span>
        </li>
      ))}
    </ul>
  );
}
