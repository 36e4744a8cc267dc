import { pictureSource, type ClothingItem, type OutfitReasoningEntry } from '../records';

/** A square garment tile of a suggestion (`picture`, the item's thumbnail), with the stylist's name and reason on its foot. */
export function SuggestionTile({
  item,
  picture,
  reason,
}: {
  item: ClothingItem;
  picture: string;
  reason?: OutfitReasoningEntry;
}) {
  const name = reason?.name || item.name;
  return (
    <div className="relative aspect-square overflow-hidden rounded-[12px] bg-surface-raised">
      {picture ? (
        <img
          src={pictureSource(picture)}
          alt={name}
          loading="lazy"
          className="absolute inset-0 h-full w-full object-cover"
        />
      ) : (
        <div className="absolute inset-0 flex items-center justify-center text-sm text-text-secondary">No Image</div>
      )}
      <div className="absolute inset-x-0 bottom-0 bg-black/75 px-2 py-1.5">
        <p className="truncate text-sm font-semibold text-text">{name}</p>
        {reason?.why && <p className="truncate text-xs text-text-secondary">{reason.why}</p>}
      </div>
    </div>
  );
}
