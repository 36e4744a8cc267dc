import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { AppLayout } from './AppLayout';

const routeArea = () => document.getElementById('route-area');

describe('AppLayout', () => {
  it.each([
    ['/', false],
    ['/login', false],
    ['/signup', false],
    ['/auth/callback', false],
    ['/forgot-password', true],
  ])('on %s shows the bars: %s', async (route, bars) => {
    renderApp(<AppLayout />, { route, auth: { user: null } });
    // The account screens load with the shell; wait for one to draw.
    await waitFor(() => expect(routeArea()).not.toBeEmptyDOMElement());
    expect(screen.queryAllByRole('navigation', { name: 'Main' })).toHaveLength(bars ? 2 : 0);
  });

  it('leaves the route area empty on an unknown path, with both bars around it', () => {
    renderApp(<AppLayout />, { route: '/no-such-page' });
    expect(screen.getAllByRole('navigation', { name: 'Main' })).toHaveLength(2);
    expect(routeArea()).toBeEmptyDOMElement();
  });
});
