/*
 * Shows one saved outfit as a clickable cover picture with its name, score and a row of small
 * garment pictures. The outfit holds garment ids, which resolveItems matches against the wardrobe
 * state. The cover and the circles both come from that resolved list, and a click opens
 * OutfitDetails.
 */
import { resolveItems, type Outfit } from '../records';
import { usePanelOrRoute } from '../ui/panels/usePanelOrRoute';
import { useWardrobe } from '../stores';
import { Icon, Thumb } from '../ui';
import { OutfitDetails } from './OutfitDetails';
import { itemCircles } from './outfitView';

export function OutfitCard({ outfit }: { outfit: Outfit }) {
  const { state, thumbnailOf } = useWardrobe();
  const openDetails = usePanelOrRoute();
  // Ids whose garment has left the wardrobe drop out here, so the first entry is the first garment
  // that still exists.
  const items = resolveItems(outfit.items, state.items);
  // With no garment left the cover is the empty string, and the placeholder icon is drawn instead.
  const cover = items[0] ? thumbnailOf(items[0]) : '';
  // Five garments give three circles and a "+2" badge; three or fewer give no badge.
  const { shown, more } = itemCircles(items);

  // The panel's close callback serves as onDeleted, so deleting the outfit also closes the panel.
  // No onClose is passed, which leaves out the details' own close button.
  const open = () =>
    openDetails(`/outfits/${outfit.id}`, (close) => ({
      id: `outfit-${outfit.id}`,
      title: 'Outfit Details',
      width: '40vw',
      level: 'primary',
      component: <OutfitDetails outfit={outfit} onDeleted={close} />,
    }));

  // The aria-label replaces the inner text as the button's accessible name, for example "Dinner
  // Look, 100% Match".
  return (
    <button
      type="button"
      onClick={open}
      aria-label={`${outfit.name}, ${outfit.matchScore}% Match`}
      className="group relative block h-96 w-full overflow-hidden rounded-[12px] border border-border bg-surface-raised text-left"
    >
      {cover ? (
        <img
          src={cover}
          alt={outfit.name}
          loading="lazy"
          className="absolute inset-0 h-full w-full object-cover transition-transform duration-300 ease-out group-hover:scale-105"
        />
      ) : (
        <div className="absolute inset-0 flex items-center justify-center text-text-secondary">
          <Icon name="checkroom" className="!text-[48px]" />
        </div>
      )}
      <div className="absolute inset-x-0 bottom-0 flex h-1/2 flex-col justify-end gap-3 bg-gradient-to-t from-black/90 via-black/60 to-transparent p-4">
        <div className="flex items-end justify-between gap-3">
          <span className="min-w-0 truncate text-lg font-semibold text-text">{outfit.name}</span>
          <span className="shrink-0 text-sm font-semibold text-accent">{outfit.matchScore}% Match</span>
        </div>
        {shown.length > 0 && (
          <div className="flex -space-x-3">
            {shown.map((item, i) => (
              <Thumb
                key={`${item.id}-${i}`}
                src={thumbnailOf(item)}
                alt={item.name}
                className="h-10 w-10 rounded-full border-2 border-surface"
              />
            ))}
            {more > 0 && (
              <span className="flex h-10 w-10 items-center justify-center rounded-full border-2 border-surface bg-surface-raised text-xs font-semibold text-text">
                +{more}
              </span>
            )}
          </div>
        )}
      </div>
    </button>
  );
}
