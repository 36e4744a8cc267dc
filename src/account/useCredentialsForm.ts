import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAuth, type AuthResult } from './session/authContext';

/**
 * The busy flag and error text of the sign-in and sign-up forms, with what both do alike:
 * send a request to the account service, start Google sign-in, and move on to the chat as
 * soon as the session store reports a user.
 */
export function useCredentialsForm() {
  const { user, signInWithGoogle } = useAuth();
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    if (user) navigate('/chat', { replace: true });
  }, [user, navigate]);

  /** Busy on and the error cleared while `request` runs. On a failure busy ends and its message shows; else the data comes back. */
  const send = async <T>(request: () => Promise<AuthResult<T>>): Promise<T | null> => {
    setBusy(true);
    setError('');
    const { data, error: failure } = await request();
    if (!failure) return data;
    setBusy(false);
    setError(failure.message);
    return null;
  };

  // The error text stays until Google answers. On success busy stays on: the browser is on
  // its way to the provider, and the screen leaves once a user is reported.
  const startGoogleSignIn = async () => {
    setBusy(true);
    const { error: failure } = await signInWithGoogle();
    if (failure) {
      setBusy(false);
      setError(`Error: ${failure.message}`);
    }
  };

  return { busy, setBusy, error, setError, send, startGoogleSignIn };
}
