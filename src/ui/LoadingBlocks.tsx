/**
 * A quiet stand-in for content that is still being read: `count` blank blocks in the
 * caller's grid, announced once as `label` to assistive technology.
 */
export function LoadingBlocks({
  label,
  count,
  listClassName,
  blockClassName,
  aspect,
}: {
  label: string;
  count: number;
  listClassName: string;
  blockClassName: string;
  aspect?: string;
}) {
  return (
    <div role="status" aria-label={label} aria-busy="true">
      <ul aria-hidden="true" className={listClassName}>
        {Array.from({ length: count }, (_, i) => (
          <li key={i} className={`animate-pulse bg-surface-raised ${blockClassName}`} style={{ aspectRatio: aspect }} />
        ))}
      </ul>
    </div>
  );
}
