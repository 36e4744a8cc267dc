import { memo } from 'react';
import type { ClothingItem } from '../records';
import { keptThumbnail, LaundryBadge, Tile } from '../ui';
import { useOpenItem } from './useOpenItem';

const capitalizeFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * One closet picture (`picture`, the item's thumbnail); opens the item's details in a side
 * panel (wide) or on its own route (narrow).
 */
export const ItemTile = memo(function ItemTile({ item, picture }: { item: ClothingItem; picture: string }) {
  const openItem = useOpenItem();
  const open = () => openItem(item.id);

  return (
    <button
      type="button"
      onClick={open}
      // Named by the item also when it has no picture (the placeholder would otherwise name it).
      aria-label={item.inLaundry ? `${item.name}, in laundry` : item.name}
      className="group relative block w-full overflow-hidden rounded-[12px] text-left [contain:content] focus-visible:outline-offset-2"
    >
      <Tile
        src={picture}
        alt={item.name}
        kept={keptThumbnail(item.id)}
        className="[&_img]:transition-transform [&_img]:duration-300 [&_img]:ease-out group-hover:[&_img]:scale-105 motion-reduce:group-hover:[&_img]:scale-100"
      />
      {item.inLaundry && <LaundryBadge className="pointer-events-none absolute top-2 left-2" />}
      {/* Touch screens have no hover: narrow layouts always show the caption. */}
      <span
        aria-hidden="true"
        className="pointer-events-none absolute inset-x-0 bottom-0 flex flex-col gap-0.5 bg-gradient-to-t from-black/85 via-black/50 to-transparent px-3 pt-10 pb-3 transition-opacity duration-200 ease-out lg:opacity-0 lg:group-hover:opacity-100 lg:group-focus-visible:opacity-100"
      >
        <span className="truncate text-sm font-semibold text-text">{item.name}</span>
        <span className="truncate text-xs text-text-secondary">{capitalizeFirst(item.category ?? '')}</span>
      </span>
    </button>
  );
});
