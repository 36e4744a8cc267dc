import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { Spinner } from '../ui';
import { useServices } from '../services';

// Where the app is entered again after the account service: a session already there goes on to
// "/", an error carried back in the address goes to sign-in, otherwise wait for the sign-in event.
export function AuthCallbackScreen() {
  const { logger } = useServices();
  const { getSession, onAuthStateChange } = useServices().session;
  const navigate = useNavigate();

  useEffect(() => {
    let active = true;
    let unsubscribe = () => {};
    const settle = async () => {
      const { data } = await getSession();
      if (!active) return;
      if (data.session) {
        navigate('/', { replace: true });
        return;
      }
      const fragment = window.location.hash;
      if (fragment.includes('error=')) {
        logger.error('Auth error in hash', fragment);
        navigate('/login', { replace: true });
        return;
      }
      const { subscription } = onAuthStateChange((event, session) => {
        if (event === 'SIGNED_IN' && session) navigate('/', { replace: true });
      }).data;
      unsubscribe = () => subscription.unsubscribe();
    };
    settle().catch((error: unknown) => {
      logger.error('Auth callback failed:', error);
      if (active) navigate('/login', { replace: true });
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [getSession, onAuthStateChange, navigate, logger]);

  return (
    <div className="flex h-full flex-col items-center justify-center gap-4 bg-background">
      <Spinner size={40} label="Verifying authentication" />
      <h1 className="text-sm font-normal text-text-secondary">Verifying authentication...</h1>
    </div>
  );
}
