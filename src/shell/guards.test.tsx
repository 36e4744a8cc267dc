/*
 * Renders each route guard at /guarded in a memory router and checks what it shows, or where it
 * redirects, once a session that was loading is restored. One table drives the same cases for both
 * guards, giving for each session state either a visible text or a path. A leading slash in that
 * outcome is what tells a redirect from shown content.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { AuthContext, type AuthContextValue } from '../stores';
import { fakeAuth, testUser } from '../testing/renderApp';
import { ProtectedRoute, PublicOnlyRoute } from './guards';

type Guard = (props: { children: ReactNode }) => ReactNode;

function renderGuard(Guard: Guard, auth: AuthContextValue) {
  // Index 1 makes /guarded the current entry with /before behind it, so a step back has somewhere
  // to land.
  const router = createMemoryRouter(
    [
      { path: '/before', element: <p>Before</p> },
      { path: '/', element: <p>Welcome</p> },
      { path: '/chat', element: <p>Chat</p> },
      {
        path: '/guarded',
        element: (
          <Guard>
            <p>Guarded screen</p>
          </Guard>
        ),
      },
    ],
    { initialEntries: ['/before', '/guarded'], initialIndex: 1 },
  );
  // The first render and every rerender share one router, so location and history outlive a change
  // of the auth value. A new router would start again at /guarded.
  const view = (value: AuthContextValue) => (
    <AuthContext.Provider value={value}>
      <RouterProvider router={router} />
    </AuthContext.Provider>
  );
  const result = render(view(auth));
  return { router, rerender: (value: AuthContextValue) => result.rerender(view(value)) };
}

describe.each([
  ['ProtectedRoute', ProtectedRoute, { signedIn: 'Guarded screen', signedOut: '/' }],
  ['PublicOnlyRoute', PublicOnlyRoute, { signedIn: '/chat', signedOut: 'Guarded screen' }],
] as const)('%s', (_name, Guard, expected) => {
  it('shows only the spinner while the session is being restored', () => {
    // A user is given along with loading, so a guard that looked at the user first would be
    // caught: ProtectedRoute would show its children and PublicOnlyRoute would go to /chat.
    const { router } = renderGuard(Guard, fakeAuth({ loading: true, user: testUser }));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Guarded screen')).not.toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/guarded');
  });

  it.each([
    { who: 'signed in', user: testUser, outcome: expected.signedIn },
    { who: 'signed out', user: null, outcome: expected.signedOut },
  ])('when $who, once restored, shows $outcome', async ({ user, outcome }) => {
    const { router, rerender } = renderGuard(Guard, fakeAuth({ loading: true, user: null }));
    // The guard decides again when the session store changes.
    act(() => rerender(fakeAuth({ loading: false, user })));
    if (outcome.startsWith('/')) {
      expect(router.state.location.pathname).toBe(outcome);
      // The refused path is replaced, so Back goes past it.
      expect(router.state.historyAction).toBe('REPLACE');
      await act(() => router.navigate(-1));
      expect(router.state.location.pathname).toBe('/before');
    } else {
      expect(screen.getByText(outcome)).toBeInTheDocument();
      expect(router.state.location.pathname).toBe('/guarded');
    }
  });
});
