/*
 * Lays out a prepared OutfitView from top to bottom and leaves behaviour to its caller. Garments
 * arrive already resolved, so each entry in the list has a name, a category and a picture field to
 * draw. The caller's actions are passed as children and land below the garments, inside the same
 * padded column.
 */
import type { ReactNode } from 'react';
import { IconButton, Thumb } from '../ui';
import { MatchGauge } from './MatchGauge';
import type { OutfitView } from './outfitView';

/**
 * One saved outfit: cover, match gauge, its garments, then `children` (its actions). Reads no
 * store. In a side panel (no `onClose`) the sheet closes it.
 */
export function OutfitDetailView({
  outfit,
  onClose,
  children,
}: {
  /**
   * An empty imageUrl, which buildOutfitView gives when no garment resolves, leaves out the cover
   * image; the title and style then stand on the plain raised background.
   */
  outfit: OutfitView;
  /**
   * Its presence alone decides whether the close button is drawn over the cover.
   */
  onClose?: () => void;
  /**
   * May be left out, in which case the article ends with the garment list.
   */
  children?: ReactNode;
}) {
  // The garment rows combine id and position in their key, so an outfit that lists the same
  // garment twice still gets distinct keys. The lower cover gradient keeps the light title
  // readable on a bright picture.
  return (
    <article className="flex flex-col">
      <div className="relative h-96 w-full overflow-hidden bg-surface-raised">
        {outfit.imageUrl && (
          <img src={outfit.imageUrl} alt={outfit.name} className="absolute inset-0 h-full w-full object-cover" />
        )}
        <div className="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/90 via-black/50 to-transparent p-5 pt-24">
          <h1 className="text-3xl font-bold text-text">{outfit.name}</h1>
          <p className="text-sm font-semibold text-accent">{outfit.style}</p>
        </div>
        {onClose && (
          <IconButton
            icon="close"
            label="Close"
            onClick={onClose}
            className="absolute top-3 right-3 bg-black/60 !text-text hover:bg-black/80"
          />
        )}
      </div>

      <div className="flex flex-col gap-6 p-5">
        <div className="flex items-center gap-4 rounded-[12px] border border-border bg-surface p-4">
          <MatchGauge score={outfit.matchScore} />
          <div>
            <p className="font-semibold">Excellent Match</p>
            <p className="text-sm text-text-secondary">Perfect for {outfit.occasion}</p>
          </div>
        </div>

        <section className="flex flex-col gap-3">
          <h2 className="text-xs font-semibold tracking-[0.08em] text-text-secondary uppercase">Items in this look</h2>
          <ul className="flex flex-col gap-2">
            {outfit.items.map((item, i) => (
              <li key={`${item.id}-${i}`} className="flex items-center gap-3 rounded-[12px] bg-surface p-2">
                <Thumb src={item.imageUrl} alt={item.name} className="h-16 w-16 shrink-0 rounded-[8px]" />
                <div className="min-w-0">
                  <p className="truncate font-semibold">{item.name}</p>
                  <p className="text-xs text-text-secondary">{item.category}</p>
                </div>
              </li>
            ))}
          </ul>
        </section>

        {children}
      </div>
    </article>
  );
}
