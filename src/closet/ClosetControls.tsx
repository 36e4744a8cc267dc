/*
 * Draws the closet's search field and sort menu. Both are controlled: the parent owns the value,
 * and each change goes straight up through the callback.
 */
import { Icon } from '../ui';
import { CLOSET_SORTS, type ClosetSort } from './closetFilter';

/**
 * The hidden text gives the field its accessible name, which the tests look it up by. The icon
 * takes no pointer events, so a click on it still lands in the field.
 */
export function ClosetSearch({ query, onQuery }: { query: string; onQuery: (query: string) => void }) {
  return (
    <label className="relative block lg:max-w-xl">
      <span className="sr-only">Search your closet</span>
      <Icon
        name="search"
        className="pointer-events-none absolute top-1/2 left-3.5 -translate-y-1/2 !text-[20px] text-text-secondary"
      />
      <input
        type="search"
        value={query}
        onChange={(e) => onQuery(e.target.value)}
        placeholder="Search your closet"
        className="h-11 w-full rounded-full border border-border bg-surface-raised pr-4 pl-11 text-base text-text placeholder:text-text-secondary focus:border-accent focus:outline-none"
      />
    </label>
  );
}

/**
 * Each label is also the option's value, which is why the cast holds: the options come from
 * CLOSET_SORTS alone.
 */
export function ClosetSortSelect({ sort, onSort }: { sort: ClosetSort; onSort: (sort: ClosetSort) => void }) {
  return (
    <label className="flex items-center gap-2">
      <span className="text-sm text-text-secondary">Sort</span>
      <select
        value={sort}
        onChange={(e) => onSort(e.target.value as ClosetSort)}
        className="h-11 rounded-full border border-border bg-surface-raised px-3 text-sm font-medium text-text focus:border-accent focus:outline-none"
      >
        {CLOSET_SORTS.map((label) => (
          <option key={label} value={label}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}
