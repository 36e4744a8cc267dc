import { useAuth } from './session/authContext';

/**
 * Starts Google sign-in. Busy goes on and stays on when the service accepts: the browser is
 * then on its way to the provider, and the screen leaves once a user is reported.
 */
export function useGoogleSignIn(setBusy: (busy: boolean) => void, setError: (error: string) => void): () => Promise<void> {
  const { signInWithGoogle } = useAuth();
  return async () => {
    setBusy(true);
    const { error } = await signInWithGoogle();
    if (error) {
      setBusy(false);
      setError(`Error: ${error.message}`);
    }
  };
}
