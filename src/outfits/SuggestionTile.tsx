/*
 * Draws one garment of a suggestion, preferring the stylist's wording and falling back to the
 * garment's own data where there is none.
 */
import { pictureSource, type ClothingItem, type OutfitReasoningEntry } from '../records';

/** A square garment picture of a suggestion (`picture`: the item's thumbnail), with the stylist's name and full reason below it. */
export function SuggestionTile({
  item,
  picture,
  reason,
}: {
  item: ClothingItem;
  /**
   * May be a data URL or bare base64: "QkJC" becomes "data:image/jpeg;base64,QkJC". An empty
   * string shows the "No Image" text.
   */
  picture: string;
  /**
   * Missing when the stylist gave no entry for this garment.
   */
  reason?: OutfitReasoningEntry;
}) {
  // An empty name in the entry also falls back to the garment's name, which then serves as alt
  // text too.
  const name = reason?.name || item.name;
  return (
    <div className="flex flex-col overflow-hidden rounded-[12px] bg-surface-raised">
      <div className="relative aspect-square">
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
      </div>
      <div className="flex flex-col gap-0.5 px-2 py-1.5">
        <p className="text-sm font-semibold break-words text-text">{name}</p>
        {reason?.why && <p className="text-xs break-words text-text-secondary">{reason.why}</p>}
      </div>
    </div>
  );
}
