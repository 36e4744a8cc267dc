/*
 * Checks the new-password screen from the local rules through the service call to the delayed move
 * to the chat. A mocked updatePassword stands in for the service: it must stay uncalled when a
 * rule fails, is held open to show the busy label, and succeeds for the last test. That last test
 * uses fake timers, because the pause before navigation is part of what it verifies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ResetPasswordScreen, UPDATED_PAUSE_MS } from './ResetPasswordScreen';
import { renderScreen } from './testing/renderScreen';
import { testUser } from '../testing/renderApp';

/**
 * The repetition defaults to the password itself, so only cases about a mismatch need to pass a
 * third value.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, password: string, confirm = password) {
  await user.type(screen.getByLabelText('New password'), password);
  await user.type(screen.getByLabelText('Confirm password'), confirm);
  await user.click(screen.getByRole('button', { name: 'Update Password' }));
}

describe('ResetPasswordScreen', () => {
  // Restoring in a hook also covers a test that fails halfway, so fake timers cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  // "abcde" has five characters and matches its repetition, so only the length rule can object;
  // "abcdef" has six and differs from "abcdeg" in the last, so only the comparison can.
  it.each([
    ['a short password', 'abcde', 'abcde', 'Password must be at least 6 characters'],
    ['a repetition that differs', 'abcdef', 'abcdeg', 'Passwords do not match'],
  ])('refuses %s with the sign-up text, without calling the service', async (_case, password, confirm, message) => {
    const user = userEvent.setup();
    const updatePassword = vi.fn();
    renderScreen(<ResetPasswordScreen />, { path: '/reset-password', auth: { user: testUser, updatePassword } });
    // Past the browser's own length check, as a form submitted some other way would be.
    for (const field of screen.getAllByLabelText(/password/i)) field.removeAttribute('minLength');
    await choose(user, password, confirm);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(updatePassword).not.toHaveBeenCalled();
  });

  it('shows "Updating...", then the service message on a refusal', async () => {
    const user = userEvent.setup();
    type Answer = { error: { message: string } | null };
    let answer!: (result: Answer) => void;
    const updatePassword = vi.fn(() => new Promise<Answer>((resolve) => (answer = resolve)));
    renderScreen(<ResetPasswordScreen />, { path: '/reset-password', auth: { user: testUser, updatePassword } });
    await choose(user, 'secret-1');
    expect(updatePassword).toHaveBeenCalledWith('secret-1');
    expect(screen.getByRole('button', { name: 'Updating...' })).toBeDisabled();
    // Awaiting act lets the promise continuation and its state updates finish, which is why the
    // following lines can use immediate queries.
    await act(async () => answer({ error: { message: 'New password should be different from the old password.' } }));
    expect(screen.getByRole('alert')).toHaveTextContent('New password should be different from the old password.');
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
  });

  it('says "Password updated." and then opens the chat', async () => {
    // Only these two functions are faked, and promises keep resolving normally. The fields are
    // filled with fireEvent because user-event waits on setTimeout between actions and would hang
    // here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const updatePassword = vi.fn(async () => ({ error: null }));
    renderScreen(<ResetPasswordScreen />, { path: '/reset-password', auth: { user: testUser, updatePassword } });
    fireEvent.change(screen.getByLabelText('New password'), { target: { value: 'secret-2' } });
    fireEvent.change(screen.getByLabelText('Confirm password'), { target: { value: 'secret-2' } });
    await act(async () => fireEvent.submit(document.querySelector('form')!));
    expect(screen.getByText('Password updated.')).toBeVisible();
    // With a pause of 1500 ms, the clock stops at 1499 with the screen unchanged, and the single
    // millisecond further on triggers the navigation.
    act(() => vi.advanceTimersByTime(UPDATED_PAUSE_MS - 1));
    expect(screen.getByTestId('path')).toHaveTextContent('/reset-password');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('path')).toHaveTextContent('/chat');
  });
});
