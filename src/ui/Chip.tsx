/*
 * Draws a pill-shaped button whose colours and pressed state both follow `selected`.
 */
import type { ButtonHTMLAttributes } from 'react';

/** Filter or toggle chip; `selected` is announced through aria-pressed. */
export function Chip({
  selected,
  className = '',
  ...rest
}: { selected: boolean } & ButtonHTMLAttributes<HTMLButtonElement>) {
  const look = selected
    ? 'border-accent bg-accent text-accent-ink'
    : 'border-border bg-surface-raised text-text-secondary hover:text-text';
  // The remaining props are spread last, so a caller's own `type` or `aria-pressed` replaces the
  // value set here.
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`h-11 shrink-0 rounded-full border px-4 text-sm font-medium transition duration-150 ease-out ${look} ${className}`}
      {...rest}
    />
  );
}
