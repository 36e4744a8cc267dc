import { startTransition, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Link } from 'react-router-dom';
import { useServices } from '../services';
import { useWardrobe } from '../stores';
import { buttonClasses, Chip, Icon, LoadingBlocks } from '../ui';
import { ClosetSearch, ClosetSortSelect } from './ClosetControls';
import {
  CLOSET_FILTERS,
  filterItems,
  searchItems,
  sortItems,
  type ClosetFilter,
  type ClosetSort,
} from './closetFilter';
import { ItemTile } from './ItemTile';
import { useAddedItemPanel } from './useOpenItem';

const GRID = 'grid grid-cols-2 gap-3 lg:grid-cols-4 lg:gap-4 2xl:grid-cols-5';
// More than the tiles of a screenful at any width. A phone takes one long frame to lay out
// and paint a full closet's tiles: the first ones come with the list, the rest a render later.
const FIRST_TILES = 24;
// Past those the next start draws a tile's box only (see first-paint.js): the rest of its markup
// would only lengthen what every start reads from local storage, and what this one parses.
function keepTileBoxes(copy: HTMLElement): boolean {
  copy.querySelectorAll('ul > li').forEach((tile, i) => {
    if (i >= FIRST_TILES) tile.replaceChildren();
  });
  return true;
}
// How the closet opens: every garment, in stored order (the order of adding).
const START_FILTER: ClosetFilter = 'All';
const START_SORT: ClosetSort = 'Oldest';

export function ClosetScreen() {
  const { state, thumbnailOf } = useWardrobe();
  useAddedItemPanel();
  const [filter, setFilter] = useState<ClosetFilter>(START_FILTER);
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<ClosetSort>(START_SORT);
  // Typing stays quick with a full closet: the grid catches up between keystrokes.
  const search = useDeferredValue(query);
  const shown = useMemo(
    () => sortItems(searchItems(filterItems(state.items, filter), search), sort),
    [state.items, filter, search, sort],
  );
  const searching = search.trim() !== '';
  const loaded = !state.loading;
  const [allTiles, setAllTiles] = useState(false);
  useEffect(() => {
    if (loaded) startTransition(() => setAllTiles(true));
  }, [loaded]);
  const tiles = allTiles ? shown : shown.slice(0, FIRST_TILES);

  // The closet as it opens (every tile, no search) is kept for the next start's first paint.
  // Kept only while every tile shows its thumbnail (not yet made, a tile is on its full picture).
  const { screenSnapshots } = useServices();
  const screen = useRef<HTMLDivElement>(null);
  const asStarted = allTiles && filter === START_FILTER && sort === START_SORT && search === '' && query === '';
  useEffect(() => {
    if (asStarted && screen.current) screenSnapshots.keep('closet', screen.current, { prepare: keepTileBoxes });
  }, [asStarted, shown, thumbnailOf, screenSnapshots]);

  return (
    <div ref={screen} className="h-full overflow-y-auto">
      <div className="mx-auto max-w-[1200px] px-4 pt-6 pb-12 lg:px-8 lg:pt-8">
        <header className="flex items-center justify-between gap-4">
          <h1 className="text-[20px] font-bold tracking-tight lg:text-[28px]">My Closet</h1>
          <div className="flex items-center gap-2">
            <Link to="/insights" className={buttonClasses('secondary')}>
              <Icon name="insights" className="!text-[20px]" />
              Insights
            </Link>
            <Link to="/add" className={buttonClasses('primary')}>
              + Add Item
            </Link>
          </div>
        </header>

        <div className="mt-5">
          <ClosetSearch query={query} onQuery={setQuery} />
        </div>

        <div
          role="group"
          aria-label="Filter by category"
          className="-mx-4 mt-4 flex gap-2 overflow-x-auto px-4 pb-1 [scrollbar-width:none] lg:mx-0 lg:px-0"
        >
          {CLOSET_FILTERS.map((label) => (
            <Chip key={label} selected={filter === label} onClick={() => setFilter(label)}>
              {label}
            </Chip>
          ))}
        </div>

        <div className="mt-3 flex items-center justify-between gap-3">
          <p className="text-sm text-text-secondary" aria-live="polite">
            {shown.length === 1 ? '1 item' : `${shown.length} items`}
          </p>
          <ClosetSortSelect sort={sort} onSort={setSort} />
        </div>

        {state.loading ? (
          <LoadingBlocks
            label="Loading wardrobe"
            count={8}
            listClassName={`mt-3 ${GRID}`}
            blockClassName="rounded-[12px]"
            aspect="3 / 4"
          />
        ) : shown.length === 0 ? (
          <div className="mt-16 flex flex-col items-center gap-3 text-center text-text-secondary">
            <span className="flex h-16 w-16 items-center justify-center rounded-full bg-surface-raised">
              <Icon name="grid_view" className="!text-[32px]" />
            </span>
            <p className="text-base">
              {searching ? `Nothing in your closet matches “${search.trim()}”.` : 'Your wardrobe is empty.'}
            </p>
          </div>
        ) : (
          <ul className={`mt-3 ${GRID}`}>
            {tiles.map((item) => (
              <li key={item.id}>
                <ItemTile item={item} picture={thumbnailOf(item)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
