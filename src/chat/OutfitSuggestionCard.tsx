/*
 * Draws a suggested outfit by looking up its item ids in the wardrobe. It shows placeholder tiles
 * while the wardrobe loads, a warning alone when no id resolves, and otherwise one tile per
 * garment found. Names and reasons come from the suggestion's `reasoning`, keyed by item id, with
 * the garment's own name and a stock sentence as fallbacks. Below the tiles, loaded or not, stands
 * the save button or the saved note, as the parent's `isSaved` decides.
 */
import { useState } from 'react';
import { pictureSource, resolveItems, type ClothingItem, type OutfitResult } from '../records';
import { Button, Icon, keptThumbnail } from '../ui';

export const ITEMS_NOT_FOUND_TEXT =
  '⚠️ The suggested outfit items could not be found in your wardrobe. This may happen if you recently cleared items.';

/**
 * Changes the first character only, as in 'tops' to 'Tops'; an empty text comes back empty without
 * an error.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function Picture({ item, src }: { item: ClothingItem; src: string }) {
  // Held per tile, so one picture that fails to load turns into the icon without affecting the
  // others.
  const [broken, setBroken] = useState(false);
  // A garment without a picture is caught here, before an `img` with nothing to load is drawn.
  if (!src || broken) {
    return (
      <div className="absolute inset-0 flex items-center justify-center text-text-secondary">
        <Icon name="image" className="!text-[32px]" />
      </div>
    );
  }
  return (
    <img
      src={pictureSource(src)}
      alt={item.name}
      data-picture={keptThumbnail(item.id)}
      loading="lazy"
      decoding="async"
      onError={() => setBroken(true)}
      className="absolute inset-0 h-full w-full object-cover"
    />
  );
}

/** The stylist's outfit, shown with the user's own garments and the reason for each. */
export function OutfitSuggestionCard({
  outfitResult,
  wardrobeItems,
  wardrobeLoading = false,
  pictureOf,
  onSaveOutfit,
  isSaved,
}: {
  outfitResult: OutfitResult;
  wardrobeItems: ClothingItem[];
  /** Until the wardrobe is read, the card keeps a blank tile for each suggested id. */
  wardrobeLoading?: boolean;
  /** The picture a tile shows: the item's thumbnail. */
  pictureOf: (item: ClothingItem) => string;
  onSaveOutfit: () => void;
  isSaved: boolean;
}) {
  const suggestion = outfitResult.outfit;
  // With no reasons given, lookups by id in the empty object yield undefined and reach the
  // fallback texts instead of throwing.
  const reasoning = suggestion?.reasoning ?? {};
  const ids = suggestion?.items ?? [];
  // Null means the wardrobe is not known yet, an empty array that nothing was found. The two must
  // stay distinct: the first draws placeholders, the second the warning. Order and repeats of the
  // ids are kept and unknown ids drop out, so 'b', 'gone', 'a', 'b' gives three garments: b, a, b.
  const garments = wardrobeLoading ? null : resolveItems(ids, wardrobeItems);

  // While `garments` is null the optional chaining yields undefined, which is not 0, so no warning
  // flashes up during loading.
  if (garments?.length === 0) {
    return (
      <div
        role="status"
        className="mt-3 rounded-[12px] border border-warning/40 bg-warning/15 px-4 py-3 text-sm text-warning"
      >
        {ITEMS_NOT_FOUND_TEXT}
      </div>
    );
  }

  const occasion = suggestion.occasion ?? '';
  return (
    <section
      aria-label={`Outfit for ${occasion}`}
      className="mt-3 flex flex-col gap-3 rounded-[12px] border border-border bg-background/40 p-3 sm:p-4"
    >
      <h2 className="flex items-center gap-2 text-base font-semibold text-text">
        <Icon name="checkroom" className="text-accent" />
        Outfit for {occasion}
      </h2>
      {garments ? (
        <ul className="grid grid-cols-2 gap-3">
          {garments.map((item, index) => {
            // Undefined when the stylist gave no reason for this garment. The fallbacks below use
            // `||`, so an empty name or reason is replaced as well, which `??` would let through.
            const entry = reasoning[item.id];
            // An outfit can name the same garment twice, so the id alone would give duplicate
            // keys; the index keeps them apart.
            return (
              <li key={`${item.id}-${index}`} className="flex min-w-0 flex-col gap-1.5">
                <div className="relative aspect-square overflow-hidden rounded-[12px] bg-surface-raised">
                  <Picture item={item} src={pictureOf(item)} />
                  <span className="absolute right-1.5 top-1.5 rounded-full bg-background/80 px-2 py-0.5 text-[11px] font-semibold text-text">
                    {capitalised(item.category)}
                  </span>
                </div>
                <p className="truncate text-sm font-semibold text-text">{entry?.name || item.name}</p>
                <p className="line-clamp-2 text-xs text-text-secondary">{entry?.why || 'Selected for this outfit'}</p>
              </li>
            );
          })}
        </ul>
      ) : (
        <ul role="status" aria-label="Loading the outfit's items" aria-busy="true" className="grid grid-cols-2 gap-3">
          {ids.map((id, index) => (
            <li key={`${id}-${index}`} className="flex min-w-0 flex-col gap-1.5">
              <div className="aspect-square animate-pulse rounded-[12px] bg-surface-raised" />
              <p className="truncate text-sm font-semibold text-text">{reasoning[id]?.name || '\u00a0'}</p>
              <p className="line-clamp-2 text-xs text-text-secondary">
                {reasoning[id]?.why || 'Selected for this outfit'}
              </p>
            </li>
          ))}
        </ul>
      )}
      {isSaved ? (
        <p
          role="status"
          className="flex h-10 items-center justify-center gap-2 rounded-full bg-success/15 text-sm font-semibold text-success"
        >
          <Icon name="check_circle" />
          Saved to Outfits!
        </p>
      ) : (
        <Button icon="bookmark_add" className="w-full" onClick={onSaveOutfit}>
          Save This Outfit
        </Button>
      )}
    </section>
  );
}
