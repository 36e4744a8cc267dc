import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { MessageBox, Spinner } from '../ui';
import { useServices } from '../services';
import { BackToSignIn } from './BackToSignIn';
import { CALLBACK_STALLED, callbackProblem, fragmentFailure } from './callbackProblem';

/** How long "Verifying authentication..." may show before the screen says it did not work. */
export const CALLBACK_TIMEOUT_MS = 10_000;

// Where the app is entered again after the account service: a session goes on to "/" (from a
// recovery link, to choosing a new password); a failure goes to sign-in, which explains it;
// otherwise wait for the sign-in event, but not for ever.
export function AuthCallbackScreen() {
  const { logger } = useServices();
  const { finishCallback, onAuthStateChange } = useServices().session;
  const navigate = useNavigate();
  const [stalled, setStalled] = useState(false);

  useEffect(() => {
    let active = true;
    let unsubscribe = () => {};
    const timer = setTimeout(() => active && setStalled(true), CALLBACK_TIMEOUT_MS);
    const signedIn = (recovery: boolean) => navigate(recovery ? '/reset-password' : '/', { replace: true });
    const settle = async () => {
      const { session, recovery, failure } = await finishCallback();
      if (!active) return;
      if (session) return signedIn(recovery);
      const fragment = window.location.hash;
      const returned = fragmentFailure(fragment);
      if (returned) logger.error('Auth error in hash', fragment);
      const problem = returned ?? failure;
      if (problem) {
        if (!returned) logger.error('Auth callback failed:', problem.name, problem.message);
        navigate('/login', { replace: true, state: { callbackProblem: callbackProblem(problem) } });
        return;
      }
      const { subscription } = onAuthStateChange((event, next) => {
        if ((event === 'SIGNED_IN' || event === 'PASSWORD_RECOVERY') && next) signedIn(event === 'PASSWORD_RECOVERY');
      }).data;
      unsubscribe = () => subscription.unsubscribe();
    };
    settle().catch((error: unknown) => {
      logger.error('Auth callback failed:', error);
      if (active) setStalled(true);
    });
    return () => {
      active = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [finishCallback, onAuthStateChange, navigate, logger]);

  if (stalled) {
    return (
      <div className="flex h-full flex-col items-center justify-center gap-6 bg-background p-6">
        <h1 className="text-xl font-bold text-text">Sign-in did not finish</h1>
        <MessageBox tone="error" className="max-w-md">
          {CALLBACK_STALLED}
        </MessageBox>
        <BackToSignIn />
      </div>
    );
  }
  return (
    <div className="flex h-full flex-col items-center justify-center gap-4 bg-background">
      <Spinner size={40} label="Verifying authentication" />
      <h1 className="text-sm font-normal text-text-secondary">Verifying authentication...</h1>
    </div>
  );
}
