import { useMemo, useState } from 'react';
import { Link } from 'react-router-dom';
import { useWardrobe } from '../stores';
import { buttonClasses, Chip, Icon, LoadingBlocks } from '../ui';
import { CLOSET_FILTERS, filterItems, type ClosetFilter } from './closetFilter';
import { ItemTile } from './ItemTile';

const GRID = 'grid grid-cols-2 gap-3 lg:grid-cols-4 lg:gap-4 2xl:grid-cols-5';

export function ClosetScreen() {
  const { state, thumbnailOf } = useWardrobe();
  const [filter, setFilter] = useState<ClosetFilter>('All');
  const shown = useMemo(() => filterItems(state.items, filter), [state.items, filter]);

  return (
    <div className="h-full overflow-y-auto">
      <div className="mx-auto max-w-[1200px] px-4 pt-6 pb-12 lg:px-8 lg:pt-8">
        <header className="flex items-center justify-between gap-4">
          <h1 className="text-[20px] font-bold tracking-tight lg:text-[28px]">My Closet</h1>
          <Link to="/add" className={buttonClasses('primary')}>
            + Add Item
          </Link>
        </header>

        <div
          role="group"
          aria-label="Filter by category"
          className="-mx-4 mt-5 flex gap-2 overflow-x-auto px-4 pb-1 [scrollbar-width:none] lg:mx-0 lg:px-0"
        >
          {CLOSET_FILTERS.map((label) => (
            <Chip key={label} selected={filter === label} onClick={() => setFilter(label)}>
              {label}
            </Chip>
          ))}
        </div>

        {state.loading ? (
          <LoadingBlocks
            label="Loading wardrobe"
            count={8}
            listClassName={`mt-5 ${GRID}`}
            blockClassName="rounded-[12px]"
            aspect="3 / 4"
          />
        ) : shown.length === 0 ? (
          <div className="mt-16 flex flex-col items-center gap-3 text-center text-text-secondary">
            <span className="flex h-16 w-16 items-center justify-center rounded-full bg-surface-raised">
              <Icon name="grid_view" className="!text-[32px]" />
            </span>
            <p className="text-base">Your wardrobe is empty.</p>
          </div>
        ) : (
          <ul className={`mt-5 ${GRID}`}>
            {shown.map((item) => (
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
