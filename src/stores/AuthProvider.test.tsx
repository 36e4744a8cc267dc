/*
 * Checks which session the screens see while the stored session, the client's answers and its auth
 * events disagree. A fake account service keeps one session on the device; the provider reads it
 * at the first render and falls back on it when an answer or event carries none. Each test changes
 * what is on the device or when a call settles, then reads the outcome from a small probe
 * component.
 */
import { act, render, screen } from '@testing-library/react';
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { ServicesProvider } from '../services';
import type { AccountSession } from '../session';
import { testUser } from '../testing/renderApp';
import { stub, testServices } from '../testing/services';
import { AuthProvider } from './AuthProvider';
import { useAuth } from './authContext';

const session = { access_token: 'a', refresh_token: 'r', expires_at: 0, user: testUser } as Session;

function Who() {
  const { user, loading, signOut } = useAuth();
  return (
    <>
      <output>{loading ? 'loading' : (user?.id ?? 'signed out')}</output>
      <button onClick={() => void signOut()}>Sign Out</button>
    </>
  );
}

/** The account service with a session on the device until the client removes it. */
function account(getSession: AccountSession['getSession']) {
  // Shared by the returned handles and the stub: after `remove`, `storedSession` answers null.
  let onDevice: Session | null = session;
  let listener: (event: AuthChangeEvent, next: Session | null) => void = () => undefined;
  const calls = stub<AccountSession>('session', {
    storedSession: () => onDevice,
    getSession,
    onAuthStateChange: (callback) => {
      listener = callback;
      return { data: { subscription: { unsubscribe: () => undefined } } };
    },
  });
  return {
    calls,
    remove: () => (onDevice = null),
    // Wrapped in `act` so the state set by the listener is rendered before the next assertion.
    emit: (event: AuthChangeEvent, next: Session | null) => act(() => listener(event, next)),
  };
}

function renderWith(calls: AccountSession) {
  render(
    <ServicesProvider services={testServices({ session: calls })}>
      <AuthProvider>
        <Who />
      </AuthProvider>
    </ServicesProvider>,
  );
}

describe('AuthProvider', () => {
  it('stands on the stored session from the first render, and a refresh failing offline keeps it', async () => {
    // Keeps `getSession` pending, so the first assertion can only pass on the stored session.
    let answer!: (value: Awaited<ReturnType<AccountSession['getSession']>>) => void;
    const device = account(() => new Promise((resolve) => (answer = resolve)));
    renderWith(device.calls);
    expect(screen.getByRole('status')).toHaveTextContent('user-1');
    await act(async () => answer({ data: { session: null }, error: { message: 'Failed to fetch' } }));
    // A null event alone does not sign out: the provider asks `storedSession` again and still
    // finds user-1.
    device.emit('INITIAL_SESSION', null);
    expect(screen.getByRole('status')).toHaveTextContent('user-1');
  });

  it('shows the user signed out as soon as sign-out starts, while the client is still busy', async () => {
    const device = account(async () => ({ data: { session }, error: null }));
    const calls = Object.assign(device.calls, {
      // Removes the session but never settles, so the screen can change only if the provider
      // clears its state before awaiting.
      signOut: () => {
        device.remove();
        return new Promise<void>(() => undefined);
      },
    });
    renderWith(calls);
    // Lets the `getSession` answer land first; arriving after sign-out, it would put the user
    // back.
    await act(async () => undefined);
    await act(async () => screen.getByRole('button', { name: 'Sign Out' }).click());
    expect(screen.getByRole('status')).toHaveTextContent('signed out');
  });

  it('signs out once the service refused the session and the client removed it', async () => {
    const device = account(async () => ({ data: { session }, error: null }));
    renderWith(device.calls);
    await act(async () => undefined);
    // Must come before the event, whose null session would otherwise fall back on the one still on
    // the device.
    device.remove();
    device.emit('SIGNED_OUT', null);
    expect(screen.getByRole('status')).toHaveTextContent('signed out');
  });
});
