/**
 * Draws a turning ring, `size` pixels wide and high, as a status region that assistive technology
 * names by `label`.
 */
export function Spinner({ size = 32, label = 'Loading' }: { size?: number; label?: string }) {
  return (
    <span role="status" aria-label={label} className="inline-block">
      <span
        className="block animate-spin rounded-full border-2 border-border border-t-accent"
        style={{ width: size, height: size }}
      />
    </span>
  );
}
