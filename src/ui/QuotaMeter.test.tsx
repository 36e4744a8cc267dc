/*
 * Renders the quota meter against a real rate limiter backed by an in-memory store and checks
 * chips, bars, colours and refreshes. Tests bring about a quota state either by seeding stored
 * usage before the render or by recording uses on the limiter afterwards. The clock is faked, so
 * reset texts and timed reads come out exact.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuotaMeter } from './QuotaMeter';
import { createMemoryKeyValue, type KeyValueStore } from '../platform/keyValue';
import { RateLimiter, USER_USAGE } from '../ai/rateLimiter';

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);

/** Seeds `used` uses of an action, the oldest an hour ago. */
function seed(usage: Partial<Record<'vision' | 'chat', number>>) {
  // Each use is stored as a timestamp in milliseconds, oldest first: `{ chat: 3 }` gives NOW -
  // 3600000, then that plus 1 and plus 2. Distinct times keep the uses apart, and the first one
  // decides the reset text.
  const data = Object.fromEntries(
    Object.entries(usage).map(([action, used]) => [
      action,
      Array.from({ length: used }, (_, i) => NOW - 3_600_000 + i),
    ]),
  );
  // Replaces the whole stored usage record, so an action missing from `usage` ends up with no
  // uses.
  store.setItem(USER_USAGE, JSON.stringify(data));
}

function entry(label: string): HTMLElement {
  // Climbs from the label text to its list item, which carries the band and holds the figure, bar
  // and reset line of that action.
  const row = screen.getByText(label).closest('li');
  if (!row) throw new Error(`no entry for ${label}`);
  return row;
}

let store: KeyValueStore;
let limiter: RateLimiter;

beforeEach(() => {
  // Date is faked together with the timers, so advancing them by 30 seconds also moves the time
  // the limiter sees.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  store = createMemoryKeyValue();
  // A new store and limiter for each test keep recorded uses and blocks from reaching the next
  // one.
  limiter = new RateLimiter({ store });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('QuotaMeter compact', () => {
  it('shows every action at its full limit on a fresh device, green, resetting in about 24 hours', () => {
    render(<QuotaMeter source={limiter} variant="compact" />);
    const chips = within(screen.getByRole('list', { name: 'AI requests left' })).getAllByRole('listitem');
    expect(chips.map((c) => c.getAttribute('title'))).toEqual([
      'Vision: 5/5 remaining (resets 24h 0m)',
      'Outfits: 10/10 remaining (resets 24h 0m)',
      'Chat: 30/30 remaining (resets 24h 0m)',
    ]);
    expect(chips.map((c) => c.dataset.band)).toEqual(['success', 'success', 'success']);
    expect(chips[0]).toHaveTextContent('📷 5');
    expect(chips[0]).toHaveClass('bg-success/15', 'text-success');
    // The tooltip is also the text that assistive technology reads.
    expect(screen.getByText('Chat: 30/30 remaining (resets 24h 0m)')).toHaveClass('sr-only');
  });

  it('shows only the given action', () => {
    render(<QuotaMeter source={limiter} actionType="chat" />);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByRole('listitem')).toHaveTextContent('💬 30');
  });
});

describe('QuotaMeter detailed', () => {
  // The cases sit on and around the band edges: 15 of 30 left is exactly 50%, which is no longer
  // green, and 6 of 30 or 1 of 5 is exactly 20%, which is already red. 3 of 5 is 60% and 2 of 5 is
  // 40%.
  it.each([
    ['Chat', { chat: 15 }, '15/30', 'warning'],
    ['Chat', { chat: 24 }, '6/30', 'danger'],
    ['Vision', { vision: 2 }, '3/5', 'success'],
    ['Vision', { vision: 3 }, '2/5', 'warning'],
    ['Vision', { vision: 4 }, '1/5', 'danger'],
  ])('colours %s with %o used (%s left) as %s', (label, usage, figure, band) => {
    seed(usage);
    render(<QuotaMeter source={limiter} variant="detailed" />);
    const row = entry(label);
    expect(row.dataset.band).toBe(band);
    expect(within(row).getByText(figure)).toHaveClass(`text-${band}`);
    expect(within(row).getByRole('progressbar').firstElementChild).toHaveClass(`bg-${band}`);
  });

  it('fills the bar in whole percent of what is left, and says when the oldest use expires', () => {
    // 28 of 30 used leaves 2, and 2 / 30 is 6.67%, rounded to 7. The oldest use is an hour old, so
    // 23 of its 24 hours remain.
    seed({ chat: 28 });
    render(<QuotaMeter source={limiter} variant="detailed" />);
    const bar = screen.getByRole('progressbar', { name: 'Chat requests left' });
    expect(bar).toHaveAttribute('aria-valuenow', '7');
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('7%');
    expect(within(entry('Chat')).getByText('Resets in 23h 0m')).toBeInTheDocument();
    expect(within(entry('Outfits')).getByText('10/10')).toBeInTheDocument();
  });
});

describe('QuotaMeter readings', () => {
  it('re-reads right after every recorded use or account block, and every 30 seconds while shown', () => {
    const { unmount } = render(<QuotaMeter source={limiter} variant="detailed" />);
    act(() => limiter.recordUsage('chat'));
    expect(within(entry('Chat')).getByText('29/30')).toBeInTheDocument();

    // A block of 7200 seconds shows as nothing left and a reset in 2 hours, although no vision use
    // was recorded.
    act(() => limiter.recordAccountBlock('vision', 7200));
    expect(within(entry('Vision')).getByText('0/5')).toBeInTheDocument();
    expect(within(entry('Vision')).getByText('Resets in 2h 0m')).toBeInTheDocument();

    // A use made by another tab reaches the meter with the next timed read.
    seed({ chat: 3 });
    // Seeding writes straight to the store and calls no listener, so the meter changes only when
    // its 30-second timer fires: 30 - 3 = 27.
    act(() => vi.advanceTimersByTime(30_000));
    expect(within(entry('Chat')).getByText('27/30')).toBeInTheDocument();

    // The spy goes in before the unmount, so a listener or interval that outlived the component
    // would be counted as a read.
    const read = vi.spyOn(limiter, 'getAllQuotas');
    unmount();
    act(() => limiter.recordUsage('chat'));
    act(() => vi.advanceTimersByTime(120_000));
    expect(read).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
