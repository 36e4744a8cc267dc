/*
 * Draws a fixed pill with a glyph and text; the glyph has no label, so assistive technology reads
 * only the words.
 */
import { Icon } from './Icon';

/** Marks a garment that is in the wash. */
export function LaundryBadge({ className = '' }: { className?: string }) {
  return (
    <span
      className={`inline-flex items-center gap-1 rounded-full border border-border bg-background/85 px-2 py-0.5 text-xs font-semibold text-text ${className}`}
    >
      <Icon name="local_laundry_service" className="!text-[16px] text-accent" />
      In laundry
    </span>
  );
}
