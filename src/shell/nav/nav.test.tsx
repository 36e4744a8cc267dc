/*
 * Checks which entries the bottom bar and the rail mark for a path, and how presses on the rail
 * change the open panels and the path. The results are read through accessible roles: links with
 * aria-current, dialogs by their ids, and the path from an output element. Both navigations carry
 * the same accessible name, so they are told apart by document order.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../testing/renderApp';
import { PanelHost } from '../../ui/panels/PanelHost';
import { usePanel } from '../../ui/panels/PanelProvider';
import { BottomNav } from './BottomNav';
import { SideNav } from './SideNav';
import { at } from '../../records/at';

/**
 * An output element has the implicit role "status", which is how path() finds it.
 */
function Where() {
  return <output aria-label="path">{useLocation().pathname}</output>;
}

/**
 * The labels of both navigations together: Closet appears only in the bottom bar, Wardrobe only in
 * the rail. Matches come back in this order, whatever the order on screen.
 */
const LABELS = ['Chat', 'Closet', 'Wardrobe', 'Add Item', 'Outfits', 'Profile', 'Settings'];
const activeLabels = (nav: HTMLElement) =>
  LABELS.filter((name) => within(nav).queryByRole('link', { name, current: 'page' }));

describe('active entries', () => {
  // "/wardrobe-old" shows the two rules apart: NavLink compares whole path segments and rejects
  // it, while the rail's startsWith accepts it. On "/profile" the rail marks nothing, because its
  // Profile entry is a button and not a link.
  it.each([
    // path, bottom bar (link rule), rail (plain-text prefix rule)
    ['/chat', ['Chat'], ['Chat']],
    ['/wardrobe/abc', ['Closet'], ['Wardrobe']],
    ['/outfits/new', ['Outfits'], ['Outfits']],
    ['/add/manual', ['Add Item'], ['Add Item']],
    ['/wardrobe-old', [], ['Wardrobe']],
    ['/profile', ['Profile'], []],
    ['/settings', [], []],
  ])('on %s: bottom bar %j, rail %j', (route, bottom, rail) => {
    renderApp(
      <>
        <BottomNav />
        <SideNav />
      </>,
      { route },
    );
    const navs = screen.getAllByRole('navigation', { name: 'Main' });
    expect(activeLabels(at(navs, 0))).toEqual(bottom);
    expect(activeLabels(at(navs, 1))).toEqual(rail);
  });
});

// Opens plain panels, as a screen would.
function OpenPanels({ ids }: { ids: string[] }) {
  // One press calls openPanel for all ids before React renders again, so a panel list that lost
  // one of several updates in a row would show up here.
  const { openPanel } = usePanel();
  return (
    <button type="button" onClick={() => ids.forEach((id) => openPanel({ id, title: id, component: null }))}>
      open panels
    </button>
  );
}

describe('rail', () => {
  function renderRail(route = '/wardrobe', ids = ['a', 'b']) {
    renderApp(
      <>
        <SideNav />
        <Where />
        <OpenPanels ids={ids} />
        <PanelHost />
      </>,
      { route, wide: true },
    );
    return userEvent.setup();
  }
  // The `hidden` option also finds dialogs outside the accessibility tree, as a sheet beneath
  // another may be. The ids come in document order, which the stacking expectations rely on.
  const openIds = () => screen.queryAllByRole('dialog', { hidden: true }).map((d) => d.id);
  const path = () => screen.getByRole('status', { name: 'path' }).textContent;
  // The sheets' backdrops cover the rail, so presses made while a panel is open go to the button itself.
  const press = (el: HTMLElement) => act(() => el.click());

  it('opens Settings once however often it is pressed, and stacks Profile above it', () => {
    renderRail();
    press(screen.getByRole('button', { name: 'Settings' }));
    press(screen.getByRole('button', { name: 'Settings' }));
    expect(openIds()).toEqual(['settings-panel']);
    press(screen.getByRole('button', { name: 'Profile' }));
    expect(openIds()).toEqual(['settings-panel', 'profile-panel']);
    const [settings, profile] = screen.getAllByRole('dialog', { hidden: true });
    expect(settings).toHaveAccessibleName('Settings');
    expect(profile).toHaveAccessibleName('Profile');
    for (const sheet of [settings, profile]) {
      expect(sheet?.style.width).toBe('30vw');
      expect(sheet).toHaveAttribute('data-level', 'primary');
    }
  });

  it('closes every panel before going to an item, even the current one', () => {
    renderRail('/chat');
    press(screen.getByRole('button', { name: 'open panels' }));
    expect(openIds()).toEqual(['a', 'b']);
    // The path is already /chat, so panels that closed only on a change of path would stay open
    // here; the link's own click handler has to close them.
    press(screen.getByRole('link', { name: 'Chat' }));
    expect(openIds()).toEqual([]);
    expect(path()).toBe('/chat');

    press(screen.getByRole('button', { name: 'open panels' }));
    press(screen.getByRole('link', { name: 'Outfits' }));
    expect(openIds()).toEqual([]);
    expect(path()).toBe('/outfits');
  });

  it('leaves panels open when the logo is pressed', () => {
    renderRail('/wardrobe', ['a']);
    press(screen.getByRole('button', { name: 'open panels' }));
    // The link is named by the labelled image inside it, which takes precedence over its title
    // "Home". It has no click handler that closes panels.
    press(screen.getByRole('link', { name: 'Logo' }));
    expect(openIds()).toEqual(['a']);
    expect(path()).toBe('/');
  });
});
