import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AuthResult } from '../session';
import { useAuth } from '../stores';
import { useServices } from '../services';

/** Shown when a request to the account service throws instead of answering. */
export const UNEXPECTED_ERROR = 'An unexpected error occurred.';

/**
 * The busy flag and error text of the sign-in and sign-up forms, with what both do alike:
 * send a request to the account service, start Google sign-in, and move on to the chat as
 * soon as the session store reports a user.
 */
export function useCredentialsForm(initialError = '') {
  const { logger } = useServices();
  const { user, signInWithGoogle } = useAuth();
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState(initialError);

  useEffect(() => {
    if (user) navigate('/chat', { replace: true });
  }, [user, navigate]);

  /** Busy on and the error cleared while `request` runs. On a failure busy ends and a message shows; else the data comes back. */
  const send = async <T>(request: () => Promise<AuthResult<T>>): Promise<T | null> => {
    setBusy(true);
    setError('');
    try {
      const { data, error: failure } = await request();
      if (!failure) return data;
      setError(failure.message);
    } catch (thrown) {
      logger.error('Account request failed:', thrown);
      setError(UNEXPECTED_ERROR);
    }
    setBusy(false);
    return null;
  };

  // The error text stays until Google answers. On success busy stays on: the browser is on
  // its way to the provider, and the screen leaves once a user is reported.
  const startGoogleSignIn = async () => {
    setBusy(true);
    try {
      const { error: failure } = await signInWithGoogle();
      if (!failure) return;
      setError(`Error: ${failure.message}`);
    } catch (thrown) {
      logger.error('Google sign-in failed:', thrown);
      setError(UNEXPECTED_ERROR);
    }
    setBusy(false);
  };

  return { busy, setBusy, error, setError, send, startGoogleSignIn };
}
