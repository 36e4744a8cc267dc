/*
 * Exercises the sign-in screen with the auth operations replaced by mocks, so each test controls
 * when and how the service answers. Password sign-in, Google sign-in and the message carried in
 * the navigation state all report through the same alert, and that is what most checks look at.
 * The busy button label tells the remaining outcomes apart: it returns to "Log In" after a failure
 * but stays on "Logging in..." after a success.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoginScreen } from './LoginScreen';
import { renderScreen } from './testing/renderScreen';
import { testUser } from '../testing/renderApp';

type Result = { data: { user: typeof testUser | null }; error: { message: string } | null };

/**
 * Hands out a promise together with its resolver, so a test can look at the screen while the
 * request is still open and settle it afterwards.
 */
function deferred() {
  let resolve!: (value: Result) => void;
  const promise = new Promise<Result>((r) => (resolve = r));
  return { promise, resolve };
}

async function typeCredentials(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Email Address'), 'ada@example.com');
  // The spaces around the password are deliberate: a later assertion expects them to reach the
  // service, which would fail if the screen trimmed the value.
  await user.type(screen.getByLabelText('Password'), ' wrong pass ');
}

describe('LoginScreen', () => {
  it('explains a failed return from the account service until the next attempt', async () => {
    const user = userEvent.setup();
    // This promise is never resolved, so no answer can alter the alert: its disappearance after
    // the click comes from starting the attempt alone.
    const signInWithPassword = vi.fn(() => deferred().promise);
    const callbackProblem = 'Open the link in the browser where you asked for it.';
    renderScreen(<LoginScreen />, { path: '/login', auth: { signInWithPassword }, state: { callbackProblem } });
    expect(screen.getByRole('alert')).toHaveTextContent(callbackProblem);
    await typeCredentials(user);
    await user.click(screen.getByRole('button', { name: 'Log In' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows "Logging in..." while waiting, then the service message as is', async () => {
    const user = userEvent.setup();
    const pending = deferred();
    const signInWithPassword = vi.fn(() => pending.promise);
    renderScreen(<LoginScreen />, { path: '/login', auth: { signInWithPassword } });
    await typeCredentials(user);
    await user.click(screen.getByRole('button', { name: 'Log In' }));

    // Checked before the promise is resolved, which proves the call was made while the button
    // shows its waiting label.
    expect(signInWithPassword).toHaveBeenCalledWith('ada@example.com', ' wrong pass ');
    expect(screen.getByRole('button', { name: 'Logging in...' })).toBeDisabled();
    pending.resolve({ data: { user: null }, error: { message: 'Invalid login credentials' } });

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid login credentials');
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();
  });

  it('stays busy after success and logs the user', async () => {
    const user = userEvent.setup();
    const signInWithPassword = vi.fn(async () => ({ data: { user: testUser }, error: null }));
    const {
      services: { logger: log },
    } = renderScreen(<LoginScreen />, { path: '/login', auth: { signInWithPassword } });
    await typeCredentials(user);
    await user.click(screen.getByRole('button', { name: 'Log In' }));

    expect(await screen.findByRole('button', { name: 'Logging in...' })).toBeDisabled();
    // Compares the whole log, so an extra line of any level would fail the test as well.
    expect(log.lines).toEqual([{ level: 'info', text: 'Login successful:', values: [testUser] }]);
  });

  it('prefixes a Google failure with "Error: " and ignores "Apple"', async () => {
    const user = userEvent.setup();
    const signInWithGoogle = vi.fn(async () => ({ error: { message: 'provider is not enabled' } }));
    renderScreen(<LoginScreen />, { path: '/login', auth: { signInWithGoogle } });

    // The button is marked with aria-disabled rather than disabled, so the click does reach it;
    // having no handler, it must leave both the alert and the path alone.
    await user.click(screen.getByRole('button', { name: 'Apple' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('path')).toHaveTextContent('/login');

    await user.click(screen.getByRole('button', { name: 'Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: provider is not enabled');
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();
  });

  // The second column is used as a computed key, so each row makes just one operation reject.
  // Typing the credentials first is needed for "Log In", which otherwise stops at the empty-field
  // check, and makes no difference for "Google".
  it.each([
    ['Log In', 'signInWithPassword'],
    ['Google', 'signInWithGoogle'],
  ] as const)('when "%s" throws instead of answering, says so and ends busy', async (button, operation) => {
    const user = userEvent.setup();
    const {
      services: { logger: log },
    } = renderScreen(<LoginScreen />, {
      path: '/login',
      auth: { [operation]: vi.fn().mockRejectedValue(new Error('storage is full')) },
    });
    await typeCredentials(user);
    await user.click(screen.getByRole('button', { name: button }));

    expect(await screen.findByRole('alert')).toHaveTextContent('An unexpected error occurred.');
    expect(screen.getByRole('button', { name: 'Log In' })).toBeEnabled();
    // One failure must give one log entry: a second would mean that the same exception was
    // reported twice. The text of the entry is left open, since only its level and values are
    // compared.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatchObject({ level: 'error', values: [new Error('storage is full')] });
  });

  it('goes on to the chat once signed in', () => {
    // The user is present from the first render, so the redirect is expected at once and no
    // waiting query is needed.
    renderScreen(<LoginScreen />, { path: '/login', auth: { user: testUser } });
    expect(screen.getByTestId('path')).toHaveTextContent('/chat');
  });
});
