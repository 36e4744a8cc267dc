/*
 * Renders the whole layout at a given route and checks what surrounds the screen: the navigation
 * bars, the sign-in banner, the unknown-path page and the moment the first paint goes away. The
 * last group holds back the item list by hand, so the state before and after loading can each be
 * observed.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { renderApp } from '../testing/renderApp';
import { freshStorage } from '../testing/services';
import { AppLayout } from './AppLayout';

const routeArea = () => document.getElementById('route-area');

describe('AppLayout', () => {
  it.each([
    ['/', false],
    ['/login', false],
    ['/signup', false],
    ['/auth/callback', false],
    ['/forgot-password', true],
    ['/login/', false],
  ])('on %s shows the bars: %s', async (route, bars) => {
    renderApp(<AppLayout />, { route, auth: { user: null } });
    // The account screens load with the shell; wait for one to draw.
    await waitFor(() => expect(routeArea()).not.toBeEmptyDOMElement());
    // Two, because the side and bottom bars are both in the document. "/login/" has none: it is
    // redirected to "/login" before the bare paths are consulted.
    expect(screen.queryAllByRole('navigation', { name: 'Main' })).toHaveLength(bars ? 2 : 0);
    // The banner follows the same path rule: it never shows on the sign-in page.
    if (route.startsWith('/login')) expect(screen.queryByRole('complementary', { name: 'Sign in' })).toBeNull();
  });

  it('says "Page not found." on an unknown path, with both bars and the way to the chat', () => {
    renderApp(<AppLayout />, { route: '/no-such-page' });
    expect(screen.getAllByRole('navigation', { name: 'Main' })).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Page not found.' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Go to Chat' })).toHaveAttribute('href', '/chat');
  });

  it.each([
    ['/settings', 'Storage Used', false],
    ['/wardrobe', 'My Closet', true],
  ])('on %s, with "%s" drawn, the first paint stays while the lists load: %s', async (route, shown, stays) => {
    const firstPaint = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'first-paint' }));
    const storage = freshStorage();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Runs even when a check fails, so neither a pending read nor the added element reaches the
    // next test.
    onTestFinished(() => {
      release();
      firstPaint.remove();
    });
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const readItems = storage.getAllItems.bind(storage);
    vi.spyOn(storage, 'getAllItems').mockImplementation(async () => {
      await held;
      return readItems();
    });
    renderApp(<AppLayout />, { route, services: { storage } });
    await screen.findByText(shown);
    // With the items still held back, settings has already let the first paint go, while the
    // closet keeps it until `release`.
    expect(firstPaint.isConnected).toBe(stays);
    release();
    await waitFor(() => expect(firstPaint.isConnected).toBe(false));
  });
});
