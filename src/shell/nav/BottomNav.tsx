import { NavLink } from 'react-router-dom';
import { Icon } from '../../ui';

const ENTRIES = [
  { label: 'Chat', to: '/chat', glyph: 'sms' },
  { label: 'Closet', to: '/wardrobe', glyph: 'grid_view' },
  { label: 'Outfits', to: '/outfits', glyph: 'brush' },
  { label: 'Profile', to: '/profile', glyph: 'person' },
] as const;

function Entry({ label, to, glyph }: (typeof ENTRIES)[number]) {
  // NavLink's own rule: active on the target and on anything below it ("/wardrobe/{id}").
  return (
    <NavLink
      to={to}
      className={({ isActive }) =>
        `flex flex-1 flex-col items-center justify-center gap-0.5 text-xs font-medium transition-colors duration-150 ${
          isActive ? 'text-accent' : 'text-text-secondary hover:text-text'
        }`
      }
    >
      {({ isActive }) => (
        <>
          <Icon name={glyph} filled={isActive} />
          <span>{label}</span>
        </>
      )}
    </NavLink>
  );
}

/** Tab bar of narrow windows; its entries sit above the bottom safe-area inset. */
export function BottomNav() {
  const [chat, closet, outfits, profile] = ENTRIES;
  return (
    <nav
      aria-label="Main"
      // A screen kept for the next start keeps the bar as drawn with it, its current entry marked.
      data-frame-nav="bottom"
      className="relative z-40 h-[calc(4rem+env(safe-area-inset-bottom))] shrink-0 border-t border-border bg-surface pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] pr-[env(safe-area-inset-right)] lg:hidden"
    >
      <div className="flex h-16 items-stretch">
        <Entry {...chat} />
        <Entry {...closet} />
        <div className="flex flex-1 items-start justify-center">
          <NavLink
            to="/add"
            aria-label="Add Item"
            title="Add Item"
            className="-mt-5 flex h-14 w-14 items-center justify-center rounded-full bg-accent text-accent-ink shadow-lg shadow-accent/30 ring-4 ring-background transition duration-150 ease-out hover:brightness-110"
          >
            <Icon name="add" className="!text-[30px]" />
          </NavLink>
        </div>
        <Entry {...outfits} />
        <Entry {...profile} />
      </div>
    </nav>
  );
}
