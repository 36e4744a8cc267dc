// A Material Symbols glyph; decorative unless a label is given.
export function Icon({
  name,
  className = '',
  label,
  filled,
}: {
  name: string;
  className?: string;
  label?: string;
  filled?: boolean;
}) {
  return (
    <span
      className={`material-symbols-outlined ${className}`}
      style={filled ? { fontVariationSettings: "'FILL' 1" } : undefined}
      aria-hidden={label ? undefined : true}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      {name}
    </span>
  );
}
