import type { ReactNode } from 'react';
import { Route, Routes, useLocation } from 'react-router-dom';
import type { AccountSession } from '../../session';
import type { AuthContextValue } from '../../stores';
import { renderApp } from '../../testing/renderApp';
import { stub } from '../../testing/services';

// The account service for tests: anything a test did not stub fails loudly when called.
export const fakeCalls = (given: Partial<AccountSession> = {}): AccountSession => stub('session', given);

function CurrentPath() {
  const { pathname, state } = useLocation();
  return (
    <>
      <output data-testid="path">{pathname}</output>
      <output data-testid="state">{JSON.stringify(state)}</output>
    </>
  );
}

interface ScreenOptions {
  path?: string;
  /** The session store; signed out unless `user` is given. */
  auth?: Partial<AuthContextValue>;
  calls?: AccountSession;
  /** Route state the screen is reached with. */
  state?: unknown;
}

/**
 * Renders a screen at its route path; it unmounts once it navigates away, and `getByTestId('path')`
 * tells where to (`getByTestId('state')`: with what route state, as JSON).
 */
export function renderScreen(ui: ReactNode, { path = '/', auth, calls = fakeCalls(), state }: ScreenOptions = {}) {
  return renderApp(
    <>
      <Routes>
        <Route path={path} element={ui} />
        <Route path="*" element={null} />
      </Routes>
      <CurrentPath />
    </>,
    {
      route: state === undefined ? path : { pathname: path, state },
      auth: { user: null, ...auth },
      services: { session: calls },
    },
  );
}
