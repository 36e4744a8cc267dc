/*
 * Drives the forgotten-password form from typing an address to the answer of a fake
 * requestPasswordReset. The shared helper fills in and submits the form, and each case then
 * decides how the promise ends: held open, resolved with an error, or rejected. The assertions
 * cover the busy label, the sent view and the two kinds of failure text.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { fakeCalls, renderScreen } from './testing/renderScreen';

/**
 * Returns after the click, not after the answer, so a caller holding the promise open can still
 * observe the busy state.
 */
async function requestReset(requestPasswordReset: (email: string) => Promise<{ error: { message: string } | null }>) {
  const user = userEvent.setup();
  renderScreen(<ForgotPasswordScreen />, { path: '/forgot-password', calls: fakeCalls({ requestPasswordReset }) });
  await user.type(screen.getByLabelText('Email Address'), 'ada@example.com');
  await user.click(screen.getByRole('button', { name: 'Send Reset Link' }));
}

describe('ForgotPasswordScreen', () => {
  it('shows "Sending..." while waiting, then the sent view naming the address typed', async () => {
    // The promise executor runs when the mock is called, so `answer` is assigned by the click
    // inside requestReset, before it is used below.
    let answer!: (value: { error: null }) => void;
    const requestPasswordReset = vi.fn(() => new Promise<{ error: null }>((r) => (answer = r)));
    await requestReset(requestPasswordReset);
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    expect(requestPasswordReset).toHaveBeenCalledWith('ada@example.com');

    answer({ error: null });
    expect(await screen.findByRole('heading', { name: 'Check Your Email' })).toBeInTheDocument();
    expect(screen.getByText('ada@example.com').tagName).toBe('STRONG');
    expect(screen.getByText(/We've sent a password reset link to/)).toHaveTextContent(
      "We've sent a password reset link to ada@example.com",
    );
    expect(screen.getByRole('link', { name: /Back to Sign In/ })).toHaveAttribute('href', '/login');
  });

  it.each([
    [
      'the service message',
      async () => ({ error: { message: 'Email rate limit exceeded' } }),
      'Email rate limit exceeded',
    ],
    [
      'a fixed text when the request throws',
      async () => Promise.reject(new Error('offline')),
      'An unexpected error occurred.',
    ],
  ])('on failure shows %s and keeps the form filled in', async (_case, requestPasswordReset, message) => {
    // Both rows end with the form usable: the address is still in state and `busy` is false again,
    // so the button regains its idle label.
    await requestReset(requestPasswordReset);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Email Address')).toHaveValue('ada@example.com');
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeEnabled();
  });
});
