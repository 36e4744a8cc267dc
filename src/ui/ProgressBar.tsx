/**
 * Draws a labelled progress bar whose colour is picked by a named band.
 */
export type Band = 'success' | 'warning' | 'danger' | 'accent';

const FILL: Record<Band, string> = {
  success: 'bg-success',
  warning: 'bg-warning',
  danger: 'bg-danger',
  accent: 'bg-accent',
};

/** Horizontal bar; `percent` is clamped to 0–100 for drawing. */
export function ProgressBar({ percent, band = 'accent', label }: { percent: number; band?: Band; label: string }) {
  // A percent of 130 is drawn as 100 and -5 as 0. The width keeps fractions while the announced
  // value is rounded, so 33.4 fills 33.4% and reads as 33.
  const shown = Math.max(0, Math.min(100, percent));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown)}
      className="h-2 w-full overflow-hidden rounded-full bg-surface-raised"
    >
      <div
        className={`h-full rounded-full transition-[width] duration-300 ease-out ${FILL[band]}`}
        style={{ width: `${shown}%` }}
      />
    </div>
  );
}
