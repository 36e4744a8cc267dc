// Renders a screen inside the app's stores, dialogs, panel stack and a router, for component tests.
import { render, type RenderResult } from '@testing-library/react';
import type { Session, User } from '@supabase/supabase-js';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ServicesProvider, type Services } from '../services';
import { AccountStores, AuthContext, type AuthContextValue } from '../stores';
import { DialogProvider } from '../ui';
import { PanelProvider } from '../ui/panels/PanelProvider';
import { testServices, type TestServices } from './services';

export const testUser = {
  id: 'user-1',
  aud: 'authenticated',
  email: 'ada@example.com',
  app_metadata: {},
  user_metadata: { full_name: 'Ada Lovelace' },
  created_at: '2026-01-01T00:00:00.000Z',
} as User;

const unstubbed = (name: string) => (): never => {
  throw new Error(`auth.${name} was called but the test did not stub it`);
};

/** A session store value: signed in as `testUser` unless overridden; its operations throw unless stubbed. */
export function fakeAuth(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  const user = overrides.user !== undefined ? overrides.user : testUser;
  const session = user
    ? ({
        access_token: 'test-access-token',
        refresh_token: 'test-refresh-token',
        expires_in: 3600,
        token_type: 'bearer',
        user,
      } as Session)
    : null;
  return {
    user,
    session,
    loading: false,
    signInWithPassword: unstubbed('signInWithPassword'),
    signInWithGoogle: unstubbed('signInWithGoogle'),
    signUp: unstubbed('signUp'),
    updatePassword: unstubbed('updatePassword'),
    signOut: unstubbed('signOut'),
    ...overrides,
  };
}

// jsdom has no media queries; this twin answers min-/max-width queries for a fixed window width.
function installMatchMedia(width: number): void {
  const matchMedia = (query: string): MediaQueryList => {
    const m = /^\((min|max)-width:\s*(\d+)px\)$/.exec(query.trim());
    if (!m) throw new Error(`matchMedia twin does not understand "${query}"`);
    const matches = m[1] === 'min' ? width >= Number(m[2]) : width <= Number(m[2]);
    return {
      matches,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
    } as unknown as MediaQueryList;
  };
  Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: matchMedia });
}

/** The services and the data stores around `children`, for hooks rendered alone. */
export function StoresFor({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <ServicesProvider services={services}>
      <AccountStores>{children}</AccountStores>
    </ServicesProvider>
  );
}

export interface RenderAppOptions {
  /** The address, with route state when a screen is reached with some. */
  route?: string | { pathname: string; state: unknown };
  auth?: Partial<AuthContextValue>;
  /** Services the test gives; the rest are those of `testServices`. */
  services?: Partial<Services>;
  /** Wide layout (1280 px window) instead of a 390 px phone. */
  wide?: boolean;
}

export function renderApp(
  ui: ReactElement,
  { route = '/', auth, services: given, wide = false }: RenderAppOptions = {},
): RenderResult & { services: TestServices; auth: AuthContextValue } {
  installMatchMedia(wide ? 1280 : 390);
  const services = testServices(given);
  const authValue = fakeAuth(auth);
  const result = render(
    <AuthContext.Provider value={authValue}>
      <StoresFor services={services}>
        <DialogProvider>
          <PanelProvider>
            {/* jsdom lays nothing out: the windowed conversation renders its rows as if they fitted. */}
            <VirtuosoMockContext.Provider value={{ viewportHeight: 100_000, itemHeight: 100 }}>
              <MemoryRouter initialEntries={[route]}>{ui}</MemoryRouter>
            </VirtuosoMockContext.Provider>
          </PanelProvider>
        </DialogProvider>
      </StoresFor>
    </AuthContext.Provider>,
  );
  return { ...result, services, auth: authValue };
}

/** A wrapper giving `services` alone, for hooks and components that need no store. */
export function servicesWrapper(services: Services) {
  return function ServicesWrapper({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  };
}
