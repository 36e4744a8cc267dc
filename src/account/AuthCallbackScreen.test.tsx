import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { AuthCallbackScreen } from './AuthCallbackScreen';
import { fakeCalls, renderScreen } from './testSupport';
import { testUser } from '../test/renderApp';

const session = { access_token: 't', user: testUser } as Session;
type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/** A stand-in for the service's auth-state events, recording who listens. */
function authEvents() {
  const listeners = new Set<Listener>();
  return {
    listeners,
    onAuthStateChange: vi.fn((listener: Listener) => {
      listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
    }),
    emit: (event: AuthChangeEvent, s: Session | null) => act(() => listeners.forEach((l) => l(event, s))),
  };
}

function openCallback(hash: string, calls: ReturnType<typeof fakeCalls>) {
  window.history.replaceState(null, '', `/${hash}`);
  return renderScreen(<AuthCallbackScreen />, { path: '/auth/callback', calls });
}

describe('AuthCallbackScreen', () => {
  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it('goes to "/" when a session is already there, without listening', async () => {
    const events = authEvents();
    openCallback(
      '#/auth/callback',
      fakeCalls({ getSession: async () => ({ data: { session } }), onAuthStateChange: events.onAuthStateChange }),
    );
    expect(screen.getByText('Verifying authentication...')).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent(/^\/$/));
    expect(events.onAuthStateChange).not.toHaveBeenCalled();
  });

  it('logs an error carried in the fragment once and goes to "/login"', async () => {
    const hash = '#/auth/callback?error=server_error&error_description=Google+needs+the+hosted+service';
    const {
      services: { logger: log },
    } = openCallback(hash, fakeCalls({ getSession: async () => ({ data: { session: null } }) }));
    await vi.waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/login'));
    expect(log.lines).toEqual([{ level: 'error', text: 'Auth error in hash', values: [hash] }]);
  });

  it('waits for "SIGNED_IN" with a session, ignoring other events', async () => {
    const events = authEvents();
    openCallback(
      '#/auth/callback',
      fakeCalls({ getSession: async () => ({ data: { session: null } }), onAuthStateChange: events.onAuthStateChange }),
    );
    await vi.waitFor(() => expect(events.listeners.size).toBe(1));

    events.emit('INITIAL_SESSION', null);
    events.emit('SIGNED_IN', null);
    expect(screen.getByTestId('path')).toHaveTextContent('/auth/callback');

    events.emit('SIGNED_IN', session);
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/$/);
    expect(events.listeners.size).toBe(0);
  });

  it('stops listening when left before any event', async () => {
    const events = authEvents();
    const { unmount } = openCallback(
      '#/auth/callback',
      fakeCalls({ getSession: async () => ({ data: { session: null } }), onAuthStateChange: events.onAuthStateChange }),
    );
    await vi.waitFor(() => expect(events.listeners.size).toBe(1));
    unmount();
    expect(events.listeners.size).toBe(0);
  });
});
