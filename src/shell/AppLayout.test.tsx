import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/renderApp';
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
});
