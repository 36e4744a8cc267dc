import { useState, type FormEvent } from 'react';
import { Link } from 'react-router-dom';
import { logger } from '../platform/logger';
import { Button, MessageBox, TextField } from '../ui';
import { AccountLayout, HeroHeadline, ScreenTitle } from './AccountLayout';
import { ProviderButtons } from './ProviderButtons';
import { TopLink } from './TopLink';
import { useAuth } from './session/authContext';
import { useGoogleSignIn } from './useGoogleSignIn';
import { useLeaveWhenSignedIn } from './useLeaveWhenSignedIn';

export function LoginScreen() {
  const { signInWithPassword } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const signInWithGoogle = useGoogleSignIn(setBusy, setError);
  useLeaveWhenSignedIn();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!email || !password) {
      setError('Please fill in all fields.');
      return;
    }
    setBusy(true);
    setError('');
    const { data, error: failure } = await signInWithPassword(email, password);
    if (failure) {
      setBusy(false);
      setError(failure.message);
      return;
    }
    // Busy stays on: the screen is left as soon as the session store reports the user.
    logger.info('Login successful:', data.user);
  };

  return (
    <AccountLayout
      heroAlt="Wardrobe"
      hero={<HeroHeadline wideOnly>Unlock your style potential</HeroHeadline>}
      top={<TopLink question="New to Kestrova?" label="Create Account" to="/signup" testId="signup-link" />}
    >
      <ScreenTitle title="Welcome Back!" line="Sign in to continue your style journey." />
      <ProviderButtons onGoogle={signInWithGoogle} divider="Or Login with Email" />
      <form onSubmit={submit} className="flex flex-col gap-4">
        <TextField
          label="Email Address"
          id="email"
          type="email"
          autoComplete="email"
          placeholder="you@example.com"
          required
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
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
        {error && <MessageBox tone="error">{error}</MessageBox>}
        <Button type="submit" size="lg" className="mt-2 w-full" trailingIcon="arrow_forward" busy={busy} busyLabel="Logging in...">
          Log In
        </Button>
      </form>
    </AccountLayout>
  );
}
