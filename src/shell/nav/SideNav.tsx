/*
 * Draws the navigation rail of wide windows, whose two groups of controls act differently. The
 * item links close all panels and then navigate, while the buttons at the bottom leave the path
 * alone and open a lazily loaded screen in a side panel. The current path decides which item is
 * marked, and the panels are held behind usePanel, so the rail keeps no state of its own. It needs
 * a router above it.
 */
import type { ComponentType, ReactNode } from 'react';
import { Link, useLocation } from 'react-router-dom';
import { Icon } from '../../ui';
import { usePanel } from '../../ui/panels/PanelProvider';
import { ProfileScreen, SettingsScreen } from '../lazyScreens';
import { Suspended } from '../Suspended';
import { isRailItemActive } from './railRules';

/**
 * Each target serves as link, list key and the prefix compared with the path. Targets must
 * therefore be unique, and none may begin with another: with "/add" and "/add/manual" both listed,
 * both would be marked on "/add/manual".
 */
const ITEMS = [
  { label: 'Chat', to: '/chat', glyph: 'chat_bubble' },
  { label: 'Wardrobe', to: '/wardrobe', glyph: 'checkroom' },
  { label: 'Outfits', to: '/outfits', glyph: 'styler' },
  { label: 'Add Item', to: '/add', glyph: 'add_a_photo' },
] as const;

/**
 * A visual label only: it is hidden from assistive technology because the control around it
 * already carries the same text as its aria-label.
 */
function HoverTip({ children }: { children: ReactNode }) {
  return (
    <span
      aria-hidden="true"
      className="pointer-events-none absolute left-full ml-4 whitespace-nowrap rounded-md border border-border bg-surface-raised px-2.5 py-1 text-xs font-medium text-text opacity-0 shadow-lg transition-opacity duration-150 group-hover:opacity-100 group-focus-visible:opacity-100"
    >
      {children}
    </span>
  );
}

/**
 * HoverTip depends on two of these classes: `group` lets hover or keyboard focus on the control
 * reveal the tip, and `relative` makes the control the box that the tip is placed against.
 */
const square =
  'group relative flex h-12 w-12 items-center justify-center rounded-[12px] transition-colors duration-150 ease-out';

interface PanelButtonProps {
  /**
   * Identifies the panel, so each button needs an id of its own; two buttons sharing one would
   * count as the same panel.
   */
  panelId: string;
  /** Accessible name, tooltip and panel title. */
  label: string;
  glyph: string;
  /**
   * Passed as a type and not as an element: it is rendered only inside the opened panel, so
   * drawing the rail does not load the screen's code.
   */
  Screen: ComponentType;
  className: string;
  iconClassName?: string;
  /**
   * Drawn after the icon. Settings passes a HoverTip here; Profile passes nothing, and its class
   * list has no `group` that could reveal one.
   */
  children?: ReactNode;
}

/** Opens the screen in a side panel; while that panel is open, another press changes nothing. */
function PanelButton({ panelId, label, glyph, Screen, className, iconClassName, children }: PanelButtonProps) {
  const { openPanel } = usePanel();
  // Suspended goes inside the panel's content, so a screen whose code is still loading suspends
  // there and not in the tree around the rail.
  const open = () =>
    openPanel({
      id: panelId,
      title: label,
      component: (
        <Suspended>
          <Screen />
        </Suspended>
      ),
      width: '30vw',
      level: 'primary',
    });
  return (
    <button type="button" aria-label={label} title={label} onClick={open} className={className}>
      <Icon name={glyph} className={iconClassName} />
      {children}
    </button>
  );
}

/** Rail of wide windows, fixed at the left edge, 80 px wide. */
export function SideNav() {
  const { pathname } = useLocation();
  const { closeAllPanels } = usePanel();

  return (
    <nav
      aria-label="Main"
      // A screen kept for the next start keeps the rail as drawn with it, its current entry marked.
      data-frame-nav="side"
      className="fixed top-0 left-0 z-40 hidden h-full w-20 flex-col items-center border-r border-border bg-surface pt-[calc(1.5rem+env(safe-area-inset-top))] pb-[calc(1.5rem+env(safe-area-inset-bottom))] pl-[env(safe-area-inset-left)] lg:flex"
    >
      <Link
        to="/"
        title="Home"
        className="block h-11 w-11 overflow-hidden rounded-full ring-1 ring-border transition hover:ring-accent"
      >
        <span role="img" aria-label="Logo" className="logo-mark block h-full w-full" />
      </Link>

      <ul className="mt-10 flex flex-col items-center gap-3">
        {ITEMS.map(({ label, to, glyph }) => {
          // On "/outfits/new" the Outfits item is marked. On "/" none is, since the path is
          // shorter than every target.
          const active = isRailItemActive(pathname, to);
          return (
            <li key={to} className="relative flex">
              {active && (
                <span aria-hidden="true" className="absolute top-2 -left-4 h-8 w-1 rounded-r-full bg-accent" />
              )}
              {/* Link runs this before it navigates, so panels close first, even on the current path. */}
              <Link
                to={to}
                aria-label={label}
                title={label}
                aria-current={active ? 'page' : undefined}
                onClick={closeAllPanels}
                className={`${square} ${active ? 'bg-accent text-accent-ink' : 'text-text-secondary hover:bg-surface-raised hover:text-text'}`}
              >
                <Icon name={glyph} filled={active} />
                <HoverTip>{label}</HoverTip>
              </Link>
            </li>
          );
        })}
      </ul>

      <div className="mt-auto flex flex-col items-center gap-3">
        <PanelButton
          panelId="settings-panel"
          label="Settings"
          glyph="settings"
          Screen={SettingsScreen}
          className={`${square} text-text-secondary hover:bg-surface-raised hover:text-text`}
        >
          <HoverTip>Settings</HoverTip>
        </PanelButton>
        <PanelButton
          panelId="profile-panel"
          label="Profile"
          glyph="account_circle"
          Screen={ProfileScreen}
          iconClassName="!text-[28px]"
          className="flex h-11 w-11 items-center justify-center rounded-full bg-surface-raised text-text-secondary ring-1 ring-border transition-colors duration-150 hover:text-accent hover:ring-accent"
        />
      </div>
    </nav>
  );
}
