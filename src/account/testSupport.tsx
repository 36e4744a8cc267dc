import type { ReactNode } from 'react';
import { Route, Routes, useLocation } from 'react-router-dom';
import type { AuthContextValue } from './session/authContext';
import { AccountCallsContext } from './session/accountCallsContext';
import type { AccountCalls } from './session/accountCalls';
import { renderApp } from '../test/renderApp';

// The direct account calls for tests: anything a test did not stub fails loudly when called.
export function fakeCalls(overrides: Partial<AccountCalls> = {}): AccountCalls {
  const unstubbed = (name: string) => () => {
    throw new Error(`${name} was called but not stubbed`);
  };
  return {
    requestPasswordReset: unstubbed('requestPasswordReset'),
    finishCallback: unstubbed('finishCallback'),
    onAuthStateChange: unstubbed('onAuthStateChange'),
    ...overrides,
  };
}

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
  calls?: AccountCalls;
  /** Route state the screen is reached with. */
  state?: unknown;
}

/**
 * Renders a screen at its route path; it unmounts once it navigates away, and `getByTestId('path')`
 * tells where to (`getByTestId('state')`: with what route state, as JSON).
 */
export function renderScreen(ui: ReactNode, { path = '/', auth, calls = fakeCalls(), state }: ScreenOptions = {}) {
  return renderApp(
    <AccountCallsContext.Provider value={calls}>
      <Routes>
        <Route path={path} element={ui} />
        <Route path="*" element={null} />
      </Routes>
      <CurrentPath />
    </AccountCallsContext.Provider>,
    { route: state === undefined ? path : { pathname: path, state }, auth: { user: null, ...auth } },
  );
}
