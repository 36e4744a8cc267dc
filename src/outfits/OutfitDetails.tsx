import type { Outfit } from '../records';
import { useOutfit, useWardrobe, useWears } from '../stores';
import { WearControls } from '../ui';
import { OutfitDetailView } from './OutfitDetailView';
import { buildOutfitView } from './outfitView';

/** The details of a saved outfit with its actions, following the stores as they change. */
export function OutfitDetails({ outfit: opened, onClose }: { outfit: Outfit; onClose: () => void }) {
  const { state: outfits } = useOutfit();
  const { state: wardrobe } = useWardrobe();
  const wears = useWears();
  const outfit = outfits.outfits.find((o) => o.id === opened.id) ?? opened;
  const view = buildOutfitView(outfit, wardrobe.items);
  const target = { outfitId: outfit.id, itemIds: view.items.map((i) => i.id) };

  return (
    <OutfitDetailView outfit={view} onClose={onClose}>
      <WearControls
        timesWorn={outfit.timesWorn}
        lastWorn={outfit.lastWorn}
        wornToday={wears.wornToday(target)}
        onWear={() => wears.wearToday(target)}
        onUndo={() => wears.undoToday(target)}
      />
    </OutfitDetailView>
  );
}
