import { useState } from 'react';
import { Icon } from './Icon';

/** A picture that reserves its box (no layout shift) and loads lazily; a placeholder when absent or broken. */
export function Tile({
  src,
  alt,
  aspect = '3 / 4',
  className = '',
  fit = 'cover',
  kept,
}: {
  src: string;
  alt: string;
  aspect?: string;
  className?: string;
  fit?: 'cover' | 'contain';
  /** Where a kept copy of the screen reads this picture (see keptPicture). */
  kept?: string;
}) {
  const [broken, setBroken] = useState(false);
  return (
    <div
      className={`relative overflow-hidden rounded-[12px] bg-surface-raised ${className}`}
      style={{ aspectRatio: aspect }}
    >
      {src && !broken ? (
        <img
          src={src}
          alt={alt}
          data-picture={kept}
          loading="lazy"
          decoding="async"
          onError={() => setBroken(true)}
          className={`absolute inset-0 h-full w-full ${fit === 'cover' ? 'object-cover' : 'object-contain'}`}
        />
      ) : (
        <div className="absolute inset-0 flex flex-col items-center justify-center gap-1 text-text-secondary">
          <Icon name="checkroom" className="!text-[32px]" />
          <span className="text-xs">No Image</span>
        </div>
      )}
    </div>
  );
}
