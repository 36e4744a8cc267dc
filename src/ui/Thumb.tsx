import { useState } from 'react';
import { Icon } from './Icon';

/** Small garment picture; a hanger glyph when there is no picture or it fails to load. */
export function Thumb({ src, alt, className = '' }: { src: string; alt: string; className?: string }) {
  const [broken, setBroken] = useState(false);
  if (!src || broken) {
    return (
      <span
        role="img"
        aria-label={alt}
        className={`flex items-center justify-center bg-surface-raised text-text-secondary ${className}`}
      >
        <Icon name="checkroom" className="!text-[20px]" />
      </span>
    );
  }
  return (
    <img
      src={src}
      alt={alt}
      loading="lazy"
      onError={() => setBroken(true)}
      className={`bg-surface-raised object-cover ${className}`}
    />
  );
}
