/*
 * Joins a saved outfit with the live wardrobe, hands the result to OutfitDetailView and adds the
 * wear and delete actions. Each render starts from the store's copy of the outfit, so a logged
 * wear shows up without reopening.
 */
import { useState } from 'react';
import type { Outfit } from '../records';
import { useOutfit, useWardrobe, useWears } from '../stores';
import { Button, useDialogs, WearControls } from '../ui';
import { OutfitDetailView } from './OutfitDetailView';
import { buildOutfitView } from './outfitView';

/**
 * The details of a saved outfit with its actions, following the stores as they change.
 * `onDeleted` shows the library once the outfit is gone.
 */
export function OutfitDetails({
  outfit: opened,
  onClose,
  onDeleted,
}: {
  /**
   * The outfit as it was when opened. Its id finds the current copy in the store.
   */
  outfit: Outfit;
  /** Absent in a side panel, whose sheet closes it. */
  onClose?: () => void;
  /**
   * Called only after a successful deletion; the caller decides where to go, such as closing the
   * panel or leaving the route.
   */
  onDeleted: () => void;
}) {
  const { state: outfits, deleteOutfit } = useOutfit();
  const { state: wardrobe } = useWardrobe();
  const wears = useWears();
  const dialogs = useDialogs();
  const [deleting, setDeleting] = useState(false);
  // The opened copy is the fallback for when the store no longer has the outfit, for instance
  // between its deletion and the call of onDeleted.
  const outfit = outfits.outfits.find((o) => o.id === opened.id) ?? opened;
  const view = buildOutfitView(outfit, wardrobe.items);
  // Only garments that still exist count as worn: ids "gone", "b" and "c" give a wear of "b" and
  // "c".
  const target = { outfitId: outfit.id, itemIds: view.items.map((i) => i.id) };

  const onDelete = async () => {
    const question = 'Delete this outfit? Its garments stay in your closet.';
    // Declining the question ends here, before the button turns busy.
    if (!(await dialogs.confirm(question, { destructive: true }))) return;
    setDeleting(true);
    const result = await deleteOutfit(outfit.id);
    // Reset before the result is examined, so the button is usable again after a failure and no
    // state is set once onDeleted has removed the view.
    setDeleting(false);
    if (result.ok) onDeleted();
    else await dialogs.alert(`The outfit was not deleted.\n\n${result.reason}`);
  };

  return (
    <OutfitDetailView outfit={view} onClose={onClose}>
      <WearControls
        timesWorn={outfit.timesWorn}
        lastWorn={outfit.lastWorn}
        wornToday={wears.wornToday(target)}
        onWear={() => wears.wearToday(target)}
        onUndo={() => wears.undoToday(target)}
      />
      <Button
        variant="destructive"
        icon="delete"
        size="lg"
        className="w-full"
        busy={deleting}
        busyLabel="Deleting..."
        onClick={() => void onDelete()}
      >
        Delete Outfit
      </Button>
    </OutfitDetailView>
  );
}
