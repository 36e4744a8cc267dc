import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import type { User } from '@supabase/supabase-js';
import { AuthContext, type AuthContextValue } from './session/authContext';
import { AccountCallsContext } from './session/AccountCallsContext';
import type { AccountCalls } from './session/accountCalls';

// Test doubles for the session store and the direct account calls. Anything a test did not
// stub fails loudly when called.
function unstubbed(name: string) {
  return () => {
    throw new Error(`${name} was called but not stubbed`);
  };
}

export function fakeAuth(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: null,
    session: null,
    loading: false,
    signInWithPassword: unstubbed('signInWithPassword'),
    signInWithGoogle: unstubbed('signInWithGoogle'),
    signUp: unstubbed('signUp'),
    signOut: unstubbed('signOut'),
    ...overrides,
  };
}

export function fakeCalls(overrides: Partial<AccountCalls> = {}): AccountCalls {
  return {
    requestPasswordReset: unstubbed('requestPasswordReset'),
    getSession: unstubbed('getSession'),
    onAuthStateChange: unstubbed('onAuthStateChange'),
    ...overrides,
  };
}

export const someUser = { id: 'u1', email: 'ada@example.com' } as User;

function CurrentPath() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/** Renders a screen at its route path; it unmounts once it navigates away, and `getByTestId('path')` tells where to. */
export function renderScreen(ui: ReactNode, { path = '/', auth = fakeAuth(), calls = fakeCalls() } = {}) {
  return render(
    <AuthContext.Provider value={auth}>
      <AccountCallsContext.Provider value={calls}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path={path} element={ui} />
            <Route path="*" element={null} />
          </Routes>
          <CurrentPath />
        </MemoryRouter>
      </AccountCallsContext.Provider>
    </AuthContext.Provider>,
  );
}
