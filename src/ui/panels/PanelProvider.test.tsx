/*
 * Checks the panel stack in two layers. The first group works on the hook alone and looks at the
 * entries after opening and closing. The second draws the host with real sheets and checks
 * stacking order, widths, focus and the ways to close. In both, panels are opened by calling the
 * hook's functions inside `act`, so the new state is rendered before it is checked.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { PanelHost } from './PanelHost';
import { PanelProvider, usePanel, type PanelStack } from './PanelProvider';
import { at } from '../../records/at';

const wrapper = ({ children }: { children: ReactNode }) => <PanelProvider>{children}</PanelProvider>;

/**
 * Returns the result holder, whose `current` follows the latest render; tests read `s.current`
 * again after each `act` for that reason.
 */
function stack() {
  return renderHook(() => usePanel(), { wrapper }).result;
}

describe('panel stack', () => {
  it('fails outside its provider', () => {
    expect(() => renderHook(() => usePanel())).toThrow('usePanel must be used within a PanelProvider');
  });

  it('fills in defaults and a short random id', () => {
    const s = stack();
    act(() => s.current.openPanel({ title: 'A', component: 'a' }));
    const [entry] = s.current.activePanels;
    expect(entry).toMatchObject({ title: 'A', width: '60vw', level: 'primary' });
    // One to nine characters out of digits and lowercase letters.
    expect(entry?.id).toMatch(/^[0-9a-z]{1,9}$/);
  });

  it('ignores an id that is already open, even within one update', () => {
    const s = stack();
    // No render happens between the two calls, so the duplicate has to be found in the pending
    // state and not in the list from the last render. The first entry wins and keeps its title and
    // content.
    act(() => {
      s.current.openPanel({ id: 'settings-panel', title: 'Settings', component: 'first' });
      s.current.openPanel({ id: 'settings-panel', title: 'Other', component: 'second' });
    });
    expect(s.current.activePanels).toHaveLength(1);
    expect(s.current.activePanels[0]).toMatchObject({ title: 'Settings', component: 'first' });
    expect(s.current.isPanelOpen('settings-panel')).toBe(true);
    expect(s.current.isPanelOpen('profile-panel')).toBe(false);
  });

  it('closes the newest entry, does nothing when empty, and closes all', () => {
    const s = stack();
    // Closing an empty stack must leave an empty list and not throw.
    act(() => s.current.closePanel());
    expect(s.current.activePanels).toEqual([]);
    act(() => {
      s.current.openPanel({ id: 'a', title: 'A', component: null });
      s.current.openPanel({ id: 'b', title: 'B', component: null });
      s.current.openPanel({ id: 'c', title: 'C', component: null });
    });
    // Takes off only "c", the last one opened.
    act(() => s.current.closePanel());
    expect(s.current.activePanels.map((p) => p.id)).toEqual(['a', 'b']);
    act(() => s.current.closeAllPanels());
    expect(s.current.activePanels).toEqual([]);
  });
});

describe('PanelHost', () => {
  // Set again on each render of `Grab`, so the tests call the current functions.
  let panels: PanelStack;
  function Grab() {
    panels = usePanel();
    return null;
  }
  // The opener button lies outside the sheets and gives the focus tests a place to start from and
  // return to.
  function renderHost() {
    return render(
      <PanelProvider>
        <button>opener</button>
        <Grab />
        <PanelHost />
      </PanelProvider>,
    );
  }

  it('stacks sheets 100 apart from 1200 with each backdrop 10 below', () => {
    renderHost();
    act(() => {
      panels.openPanel({ id: 'settings-panel', title: 'Settings', component: <p>s</p>, width: '30vw' });
      panels.openPanel({ id: 'profile-panel', title: 'Profile', component: <p>p</p>, width: '30vw' });
    });
    // `hidden: true` also admits elements outside the accessibility tree, so a covered sheet is
    // found however it is hidden.
    const sheets = screen.getAllByRole('dialog', { hidden: true });
    expect(sheets.map((s) => [s.id, s.style.zIndex])).toEqual([
      ['settings-panel', '1200'],
      ['profile-panel', '1300'],
    ]);
    // The second backdrop, at 1290, lies above the first sheet at 1200 and below its own sheet at
    // 1300, so it covers everything but the top sheet.
    expect(screen.getAllByTestId('panel-backdrop').map((b) => b.style.zIndex)).toEqual(['1190', '1290']);
    // Only the top sheet is reachable.
    expect(sheets[0]).toHaveAttribute('inert');
    expect(sheets[1]).not.toHaveAttribute('inert');
  });

  // Each capped width stops growing at a window 1500 pixels wide: 60% of that is 900, 40% is 600
  // and 30% is 450. A width in pixels gets no cap.
  it.each([
    ['60vw', '900px'],
    ['40vw', '600px'],
    ['30vw', '450px'],
    ['520px', ''],
  ])('caps width %s at %s', (width, max) => {
    renderHost();
    act(() => panels.openPanel({ id: 'p', title: 'P', component: null, width }));
    const sheet = screen.getByRole('dialog');
    expect(sheet.style.width).toBe(width);
    expect(sheet.style.maxWidth).toBe(max);
  });

  it('is a labelled modal dialog that takes focus, traps Tab, and returns focus on close', async () => {
    const user = userEvent.setup();
    renderHost();
    const opener = screen.getByRole('button', { name: 'opener' });
    // Focus has to be on the opener before the panel opens, because that is the element it should
    // return to.
    opener.focus();
    act(() =>
      panels.openPanel({
        id: 'item-1',
        title: 'Item Details',
        level: 'secondary',
        component: <input aria-label="Name" />,
      }),
    );
    const sheet = screen.getByRole('dialog', { name: 'Item Details' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(sheet).toHaveAttribute('tabindex', '-1');
    expect(sheet).toHaveAttribute('data-level', 'secondary');
    // The sheet itself takes the focus at first, not a control in it; its tabindex of -1 allows
    // that while keeping it out of the Tab order.
    expect(sheet).toHaveFocus();

    const close = screen.getByRole('button', { name: 'Close' });
    const field = screen.getByRole('textbox', { name: 'Name' });
    // The sheet holds two stops, Close and then the field. Three Tabs go Close, field, Close, and
    // Shift+Tab from Close wraps back to the field, so the opener outside is never reached.
    await user.tab();
    expect(close).toHaveFocus();
    await user.tab();
    expect(field).toHaveFocus();
    await user.tab();
    expect(close).toHaveFocus();
    await user.tab({ shift: true });
    expect(field).toHaveFocus();

    await user.click(close);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it('closes only the top sheet on Escape and hands the focus back to its opener', async () => {
    const user = userEvent.setup();
    renderHost();
    act(() => panels.openPanel({ id: 'a', title: 'A', component: <button>open b</button> }));
    const inner = screen.getByRole('button', { name: 'open b' });
    // Makes a button inside sheet "a" the opener of "b", so closing "b" has to return focus into a
    // sheet and not to the page.
    inner.focus();
    act(() => panels.openPanel({ id: 'b', title: 'B', component: <input aria-label="Field" /> }));
    // Moves focus off the spot where it landed on opening, so Escape is pressed from a control
    // within the top sheet.
    await user.click(screen.getByRole('textbox', { name: 'Field' }));

    await user.keyboard('{Escape}');
    // One key press must take away "b" alone; if the sheet below also reacted, the list would be
    // empty.
    expect(screen.getAllByRole('dialog').map((d) => d.id)).toEqual(['a']);
    expect(inner).toHaveFocus();
  });

  it('closes only the top sheet when its backdrop is pressed', async () => {
    const user = userEvent.setup();
    renderHost();
    act(() => {
      panels.openPanel({ id: 'a', title: 'A', component: null });
      panels.openPanel({ id: 'b', title: 'B', component: null });
    });
    // Backdrops come in stack order, so position 1 belongs to "b", the top sheet.
    await user.click(at(screen.getAllByTestId('panel-backdrop'), 1));
    expect(screen.getAllByRole('dialog').map((d) => d.id)).toEqual(['a']);
  });
});
