/*
 * Pins down on which paths, and in which session states, the sign-in banner is visible, merely
 * reserving its space, or absent. Role queries skip elements hidden by style while text queries
 * find them, and the tests use that difference to tell a reserved place from no banner.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SignInBanner } from './SignInBanner';
import { renderScreen } from './testing/renderScreen';
import { testUser } from '../testing/renderApp';

const TEXT = 'Sign in to sync your style identity across devices.';

describe('SignInBanner', () => {
  // The same path, /signup, appears with loading off and on, so only the session state explains
  // the different result.
  it.each([
    ['/', false, null, true],
    ['/signup', false, null, true],
    ['/forgot-password', false, null, true],
    ['/login', false, null, false],
    ['/auth/callback', false, null, false],
    ['/signup', true, null, false],
    ['/chat', false, testUser, false],
  ])('on %s (loading %s, user %o) shows: %s', (path, loading, user, shown) => {
    renderScreen(<SignInBanner />, { path, auth: { loading, user } });
    expect(screen.queryByRole('complementary', { name: 'Sign in' }) !== null).toBe(shown);
  });

  it.each([
    ['/signup', true],
    ['/chat', false],
  ])('while the session is read on %s, holds its place unseen: %s', (path, holds) => {
    renderScreen(<SignInBanner />, { path, auth: { loading: true, user: null } });
    expect(screen.queryByRole('complementary', { name: 'Sign in' })).toBeNull();
    // On /signup the text is in the document though the role query found nothing; on /chat, which
    // is not a signed-out page, neither query finds it.
    expect(screen.queryByText(TEXT) !== null).toBe(holds);
  });

  it('"Sign In" goes to the sign-in screen', async () => {
    renderScreen(<SignInBanner />, { path: '/signup' });
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/login');
  });
});
