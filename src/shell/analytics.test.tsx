/*
 * Checks page views from both ends: createAnalytics against a fake client, and PageViewTracker
 * inside a real memory router with a fake pageView. Nothing reaches the network, because the
 * loader is handed in as the fourth argument in place of the one importing posthog-js.
 */
import { act, render } from '@testing-library/react';
import type { PostHog } from 'posthog-js';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import { createAnalytics, type Analytics } from './analytics';
import { PageViewTracker } from './PageViewTracker';

function fakePostHog() {
  const client = { init: vi.fn(), capture: vi.fn() };
  // Returns the client beside its loader, so a test can tell a client that was not loaded from one
  // loaded but not used.
  return { client, load: vi.fn(async () => client as unknown as PostHog) };
}

describe('analytics', () => {
  it('never loads the client without a key', async () => {
    const { client, load } = fakePostHog();
    await createAnalytics(undefined, 'https://ph.test', createMemoryLogger(), load).pageView('/chat');
    expect(load).not.toHaveBeenCalled();
    expect(client.capture).not.toHaveBeenCalled();
  });

  it('starts the client once and sends "$pageview" with the route path', async () => {
    const { client, load } = fakePostHog();
    const tracker = createAnalytics('phc_key', 'https://ph.test', createMemoryLogger(), load);
    // Both calls begin before the load has settled, so they must share one pending promise;
    // remembering only a finished client would load it twice.
    await Promise.all([tracker.pageView('/'), tracker.pageView('/chat')]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.init).toHaveBeenCalledTimes(1);
    expect(client.init).toHaveBeenCalledWith(
      'phc_key',
      expect.objectContaining({ api_host: 'https://ph.test', capture_pageview: false }),
    );
    expect(client.capture.mock.calls).toEqual([
      ['$pageview', { $current_url: '/' }],
      ['$pageview', { $current_url: '/chat' }],
    ]);
  });

  it('PageViewTracker reports the first path and every change, as the bare route path', async () => {
    const pageView = vi.fn<Analytics['pageView']>(async () => undefined);
    const router = createMemoryRouter([{ path: '*', element: <PageViewTracker analytics={{ pageView }} /> }], {
      initialEntries: ['/'],
    });
    render(<RouterProvider router={router} />);
    // The tracker reports the pathname alone, so "?tab=1" is missing from the expected call.
    // Awaiting act lets the effect run before the check.
    await act(() => router.navigate('/wardrobe/item-7?tab=1'));
    expect(pageView.mock.calls).toEqual([['/'], ['/wardrobe/item-7']]);
  });
});
