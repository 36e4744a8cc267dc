/*
 * Signs a visitor in by e-mail and password or through Google, with both ways sharing the busy and
 * error state of useCredentialsForm. The e-mail form checks for empty fields itself and then
 * passes the service call to `send`, while the Google button uses the hook's own starter. A
 * message left in the router's location state by the callback screen enters through the same hook,
 * so it appears where later errors do.
 */
import { useState, type FormEvent } from 'react';
import { Link, useLocation } from 'react-router-dom';
import { TextField } from '../ui';
import { AccountLayout, HeroHeadline, ScreenTitle } from './AccountLayout';
import { EmailField, FormError, SubmitButton } from './formParts';
import { ProviderButtons } from './ProviderButtons';
import { TopLink } from './TopLink';
import { useAuth } from '../stores';
import { useCredentialsForm } from './useCredentialsForm';
import { useServices } from '../services';

export function LoginScreen() {
  const { logger } = useServices();
  const { signInWithPassword } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A failed return from the account service (a spent link, say) is explained here.
  const callbackProblem = (useLocation().state as { callbackProblem?: string } | null)?.callbackProblem;
  // The callback message becomes the first error on display; it is undefined on an ordinary visit,
  // and starting an attempt removes it.
  const { busy, error, setError, send, startGoogleSignIn } = useCredentialsForm(callbackProblem);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Only empty strings are refused. A password of one space passes, because nothing is trimmed
    // here and spaces may be part of a password.
    if (!email || !password) {
      setError('Please fill in all fields.');
      return;
    }
    // The call is wrapped in a function so that `send` decides when it starts and can deal with a
    // rejection; a result without data skips the success log.
    const data = await send(() => signInWithPassword(email, password));
    // Busy stays on: the screen is left as soon as the session store reports the user.
    if (data) logger.info('Login successful:', data.user);
  };

  return (
    <AccountLayout
      heroAlt="Wardrobe"
      hero={<HeroHeadline wideOnly>Unlock your style potential</HeroHeadline>}
      top={<TopLink question="New to Kestrova?" label="Create Account" to="/signup" testId="signup-link" />}
    >
      <ScreenTitle title="Welcome Back!" line="Sign in to continue your style journey." />
      <ProviderButtons onGoogle={startGoogleSignIn} divider="Or Login with Email" />
      <form onSubmit={submit} className="flex flex-col gap-4">
        <EmailField value={email} onChange={setEmail} />
        <TextField
          label="Password"
          id="password"
          type="password"
          autoComplete="current-password"
          placeholder="Enter your password"
          required
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          extra={
            <Link to="/forgot-password" className="text-sm font-medium text-accent underline-offset-4 hover:underline">
              Forgot Password?
            </Link>
          }
        />
        <FormError error={error} />
        <SubmitButton busy={busy} busyLabel="Logging in..." arrow>
          Log In
        </SubmitButton>
      </form>
    </AccountLayout>
  );
}
