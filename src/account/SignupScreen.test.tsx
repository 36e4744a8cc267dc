/*
 * Covers the sign-up screen from its field checks to the three answers the service can give
 * without throwing: an error, a user with a session, and a user without one. Tests of the checks
 * set values straight into the inputs and submit the form element, while the one about a retry
 * goes through typing and clicking as a visitor would. A mocked signUp records what was sent and
 * supplies the answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SignupScreen } from './SignupScreen';
import { renderScreen } from './testing/renderScreen';
import { testUser } from '../testing/renderApp';

/**
 * The keys double as element ids, so they must match the ids in the rendered form; a missing one
 * fails at the change event.
 */
function fill(fields: Record<'fullname' | 'email' | 'password' | 'confirmPassword', string>) {
  for (const [id, value] of Object.entries(fields)) {
    // Sets the whole value in one event. For an empty string React sees no difference from an
    // empty input and calls no handler, so the field just stays empty.
    fireEvent.change(document.getElementById(id)!, { target: { value } });
  }
}

describe('SignupScreen', () => {
  // Submitting the form element directly stands for input that got past the browser's own constraints.
  it.each([
    [
      'an empty full name',
      { fullname: '', email: 'a@b.co', password: 'secret1', confirmPassword: 'secret1' },
      'Please fill in all fields.',
    ],
    [
      'an empty field before a short password',
      { fullname: 'Ada', email: '', password: 'abc', confirmPassword: 'abd' },
      'Please fill in all fields.',
    ],
    [
      'a short, mismatched pair (length first)',
      { fullname: 'Ada', email: 'a@b.co', password: 'abcde', confirmPassword: 'abcdf' },
      'Password must be at least 6 characters',
    ],
    [
      'six characters differing in the last',
      { fullname: 'Ada', email: 'a@b.co', password: 'abcdef', confirmPassword: 'abcdeg' },
      'Passwords do not match',
    ],
  ])('reports %s and does not call the service', (_case, fields, message) => {
    // Returns undefined if called, which does not matter here because these cases must stop before
    // the service.
    const signUp = vi.fn();
    renderScreen(<SignupScreen />, { path: '/signup', auth: { signUp } });
    fill(fields);
    // Validation gives its verdict synchronously, so the alert can be read straight after the
    // submit event.
    fireEvent.submit(document.querySelector('form')!);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(signUp).not.toHaveBeenCalled();
  });

  // Each emoji is a surrogate pair, so three of them have a JavaScript length of 3 × 2 = 6 and
  // just meet the minimum of six. The name of three spaces shows that the empty-field check does
  // not trim.
  it.each([
    ['a full name of spaces, sent unchanged', '   ', 'secret1'],
    ['three emoji, six UTF-16 units', 'Ada', '😀😀😀'],
  ])('accepts %s', async (_case, fullname, password) => {
    const signUp = vi.fn(async () => ({ data: { user: null, session: null }, error: null }));
    renderScreen(<SignupScreen />, { path: '/signup', auth: { signUp } });
    fill({ fullname, email: 'a@b.co', password, confirmPassword: password });
    fireEvent.submit(document.querySelector('form')!);
    // The name travels as `full_name` in a third argument, separate from the credentials, and the
    // spaces must arrive untouched.
    await vi.waitFor(() => expect(signUp).toHaveBeenCalledWith('a@b.co', password, { full_name: fullname }));
    // No error and no user: busy ends and nothing is shown.
    expect(await screen.findByRole('button', { name: 'Create Account' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps "Creating Account..." once a user comes back, and shows the service message on failure', async () => {
    const user = userEvent.setup();
    // The answers are consumed in order: the first click gets the error, the second gets a user
    // with a session.
    const signUp = vi
      .fn()
      .mockResolvedValueOnce({ data: { user: null, session: null }, error: { message: 'User already registered' } })
      .mockResolvedValueOnce({ data: { user: testUser, session: { user: testUser } }, error: null });
    const {
      services: { logger: log },
    } = renderScreen(<SignupScreen />, { path: '/signup', auth: { signUp } });
    await user.type(screen.getByLabelText('Full Name'), 'Ada Lovelace');
    await user.type(screen.getByLabelText('Email Address'), 'ada@example.com');
    await user.type(screen.getByLabelText('Password'), 'secret1');
    await user.type(screen.getByLabelText('Confirm Password'), 'secret1');
    // A click on the submit button, unlike a bare submit event, lets jsdom apply the form's own
    // constraints first, so every field is filled and the box ticked before it.
    await user.click(screen.getByRole('checkbox'));

    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('User already registered');

    // The second attempt reuses the values typed earlier, so it also depends on the form keeping
    // them after a failure.
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    const busy = await screen.findByRole('button', { name: 'Creating Account...' });
    expect(busy).toBeDisabled();
    // The message from the first attempt must be gone by now, or it would contradict the attempt
    // in progress.
    expect(screen.queryByRole('alert')).toBeNull();
    // Looks for this entry among the logged lines without ruling out others.
    expect(log.lines).toContainEqual({ level: 'info', text: 'Sign up successful:', values: [testUser] });
  });

  it('ends busy and asks to confirm the address when a user comes back without a session', async () => {
    // A user with a null session is neither an error nor a sign-in: waiting on would never end, so
    // the screen has to release the button and tell the visitor what to do next.
    const signUp = vi.fn(async () => ({ data: { user: testUser, session: null }, error: null }));
    renderScreen(<SignupScreen />, { path: '/signup', auth: { signUp } });
    fill({ fullname: 'Ada', email: 'a@b.co', password: 'secret1', confirmPassword: 'secret1' });
    fireEvent.submit(document.querySelector('form')!);
    expect(await screen.findByText('Check your e-mail to confirm your account, then sign in.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  });

  it('goes on to the chat once signed in', () => {
    renderScreen(<SignupScreen />, { path: '/signup', auth: { user: testUser } });
    expect(screen.getByTestId('path')).toHaveTextContent('/chat');
  });
});
