/*
 * Tests the screen a sign-in or recovery link lands on, with the account calls replaced by fakes.
 * The fake finishCallback decides the first outcome: a session leads onward at once, a failure
 * leads to sign-in with a message, and neither leaves the screen listening for auth events until
 * one brings a session or the time runs out. Outcomes are read from the path and state that the
 * test renderer prints. The window's address and the faked timers are shared by the tests, so they
 * are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { AuthCallbackScreen, CALLBACK_TIMEOUT_MS } from './AuthCallbackScreen';
import { LINK_SPENT, OTHER_BROWSER } from './callbackProblem';
import type { CallbackResult } from '../session';
import { fakeCalls, renderScreen } from './testing/renderScreen';
import { testUser } from '../testing/renderApp';

const session = { access_token: 't', user: testUser } as Session;
type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/** A stand-in for the service's auth-state events, recording who listens. */
function authEvents() {
  // Unsubscribing deletes from this set, so its size tells whether the screen is listening at the
  // moment.
  const listeners = new Set<Listener>();
  return {
    listeners,
    onAuthStateChange: vi.fn((listener: Listener) => {
      listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
    }),
    // Wrapped in act so that the navigation an event causes is rendered before the next
    // expectation, which can then check without waiting.
    emit: (event: AuthChangeEvent, s: Session | null) => act(() => listeners.forEach((l) => l(event, s))),
  };
}

function openCallback(hash: string, calls: ReturnType<typeof fakeCalls>) {
  // Error details go into the window's own hash; the path given to the renderer carries none of
  // them.
  window.history.replaceState(null, '', `/${hash}`);
  return renderScreen(<AuthCallbackScreen />, { path: '/auth/callback', calls });
}

/**
 * Returns a function, as finishCallback is called by the screen. With no argument it settles with
 * neither session nor failure, the case in which the screen starts to listen.
 */
const finished =
  (result: Partial<CallbackResult> = {}) =>
  async () => ({
    session: null,
    recovery: false,
    failure: null,
    ...result,
  });

describe('AuthCallbackScreen', () => {
  afterEach(() => {
    vi.useRealTimers();
    window.history.replaceState(null, '', '/');
  });

  // The paths are anchored patterns because toHaveTextContent looks for a plain string anywhere in
  // the text: '/' would also match '/reset-password'.
  it.each([
    ['a sign-in', false, /^\/$/],
    ['a recovery sign-in', true, /^\/reset-password$/],
  ])('goes on after %s, without listening', async (_case, recovery, path) => {
    const events = authEvents();
    openCallback(
      '#/auth/callback',
      fakeCalls({ finishCallback: finished({ session, recovery }), onAuthStateChange: events.onAuthStateChange }),
    );
    expect(screen.getByText('Verifying authentication...')).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent(path));
    expect(events.onAuthStateChange).not.toHaveBeenCalled();
  });

  // The problem arrives in one of two ways: in the address, with a null failure, or as the failure
  // finishCallback returns. An expired link gets the fixed LINK_SPENT text instead of the
  // service's description, while the provider row shows the description itself, its plus signs
  // decoded to spaces.
  it.each([
    [
      'an expired or used link',
      '#/auth/callback?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      null,
      LINK_SPENT,
    ],
    [
      'a code already exchanged',
      '#/auth/callback',
      { name: 'AuthApiError', code: 'flow_state_not_found', message: 'invalid flow state' },
      LINK_SPENT,
    ],
    [
      'a link opened in another browser',
      '#/auth/callback',
      { name: 'AuthPKCECodeVerifierMissingError', message: 'No code verifier' },
      OTHER_BROWSER,
    ],
    [
      'provider sign-in the service does not offer',
      '#/auth/callback?error=invalid_request&error_code=provider_disabled&error_description=Google+needs+the+hosted+service',
      null,
      'Google needs the hosted service',
    ],
  ])('sends %s to sign-in with its explanation', async (_case, hash, failure, message) => {
    const {
      services: { logger: log },
    } = openCallback(hash, fakeCalls({ finishCallback: finished({ failure }) }));
    await vi.waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/login'));
    expect(JSON.parse(screen.getByTestId('state').textContent!)).toEqual({ callbackProblem: message });
    expect(log.lines).toHaveLength(1);
  });

  it('waits for a sign-in event with a session, ignoring other events', async () => {
    const events = authEvents();
    openCallback(
      '#/auth/callback',
      fakeCalls({ finishCallback: finished(), onAuthStateChange: events.onAuthStateChange }),
    );
    // Listening starts only after finishCallback has settled. An event emitted earlier would reach
    // an empty set and be lost.
    await vi.waitFor(() => expect(events.listeners.size).toBe(1));

    events.emit('INITIAL_SESSION', null);
    // The event's name is not enough: SIGNED_IN without a session must leave the screen where it
    // is.
    events.emit('SIGNED_IN', null);
    expect(screen.getByTestId('path')).toHaveTextContent('/auth/callback');

    events.emit('PASSWORD_RECOVERY', session);
    expect(screen.getByTestId('path')).toHaveTextContent('/reset-password');
    expect(events.listeners.size).toBe(0);
  });

  it('says after 10 s that signing in did not finish, with a way back to sign-in', async () => {
    // Only these two timer functions are faked; promises still settle on their own, which the
    // empty act rounds below rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const events = authEvents();
    openCallback(
      '#/auth/callback',
      fakeCalls({ finishCallback: finished(), onAuthStateChange: events.onAuthStateChange }),
    );
    // vi.waitFor would move the fake clock; the callback settles within a few microtasks.
    for (let i = 0; i < 3; i++) await act(async () => {});
    // Makes sure the waiting stage has been reached before the clock moves.
    expect(events.listeners.size).toBe(1);
    // One millisecond short of the limit and then exactly on it, so a shorter or longer timeout
    // fails the test.
    act(() => vi.advanceTimersByTime(CALLBACK_TIMEOUT_MS - 1));
    expect(screen.getByText('Verifying authentication...')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('heading', { name: 'Sign-in did not finish' })).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Open the link again, or sign in with your email and password.',
    );
    expect(screen.getByRole('link', { name: 'Back to Sign In' })).toHaveAttribute('href', '/login');
  });

  it('stops listening when left before any event', async () => {
    const events = authEvents();
    const { unmount } = openCallback(
      '#/auth/callback',
      fakeCalls({ finishCallback: finished(), onAuthStateChange: events.onAuthStateChange }),
    );
    await vi.waitFor(() => expect(events.listeners.size).toBe(1));
    unmount();
    // A listener left behind could still navigate after the user has gone elsewhere.
    expect(events.listeners.size).toBe(0);
  });
});
