/*
 * Lists the saved outfits as cards in a responsive grid and opens the creator for a new one. The
 * order depends on the profile as well as the outfit store, so a change in either one renders the
 * list again. While the outfits load, placeholder blocks stand in for both the cards and the empty
 * message.
 */
import { usePanelOrRoute } from '../ui/panels/usePanelOrRoute';
import { useOutfit, useProfile } from '../stores';
import { Button, Icon, LoadingBlocks } from '../ui';
import { OutfitCard } from './OutfitCard';
import { OutfitCreator } from './OutfitCreator';
import { libraryOrder } from './outfitView';

/**
 * Shared by the loading blocks and the real cards, so the columns do not shift when loading ends.
 */
const GRID = 'grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3 2xl:grid-cols-4';

export function OutfitLibraryScreen() {
  const { state } = useOutfit();
  const { profile } = useProfile();
  const openCreator = usePanelOrRoute();
  // Without style preferences the stored order stays. With one, higher scores come first and ties
  // keep their order: scores 80, 100, 80, 100 become second, fourth, first, third.
  const outfits = libraryOrder(state.outfits, profile);

  // The creator receives the panel's close callback, which it calls after a successful save as
  // well as from its own close button.
  const createNew = () =>
    openCreator('/outfits/new', (close) => ({
      id: 'outfit-creator',
      title: 'Create Outfit',
      width: '30vw',
      level: 'primary',
      component: <OutfitCreator onClose={close} />,
    }));

  // During loading the count is a non-breaking space, which keeps the line's height so the header
  // does not jump. Afterwards one outfit reads "1 saved look" and none reads "0 saved looks".
  return (
    <div className="h-full overflow-y-auto">
      <div className="mx-auto flex max-w-[1200px] flex-col gap-6 px-4 py-6 pb-28 lg:px-8 lg:pb-8">
        <header className="flex items-center justify-between gap-4">
          <div>
            <h1 className="text-xl font-semibold sm:text-2xl">Outfit Library</h1>
            <p className="text-sm text-text-secondary">
              {state.loading ? '\u00a0' : `${state.outfits.length} saved look${state.outfits.length === 1 ? '' : 's'}`}
            </p>
          </div>
          <Button icon="add" onClick={createNew}>
            Create New
          </Button>
        </header>
        {state.loading ? (
          <LoadingBlocks label="Loading outfits" count={3} listClassName={GRID} blockClassName="h-96 rounded-[12px]" />
        ) : (
          <div className={GRID}>
            {outfits.length === 0 ? (
              <div className="col-span-full flex flex-col items-center gap-3 rounded-[12px] border-2 border-dashed border-border px-6 py-16 text-center text-text-secondary">
                <Icon name="checkroom" className="!text-[40px]" />
                <p>No outfits saved yet. Create one!</p>
              </div>
            ) : (
              outfits.map((outfit) => <OutfitCard key={outfit.id} outfit={outfit} />)
            )}
          </div>
        )}
      </div>
    </div>
  );
}
