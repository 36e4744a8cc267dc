import { useState, type FormEvent } from 'react';
import { TextField } from '../ui';
import { AccountLayout, HeroHeadline, ScreenTitle } from './AccountLayout';
import { ExternalLink, MoreInfoLine } from './ExternalLink';
import { EmailField, FormError, SubmitButton } from './formParts';
import { ProviderButtons } from './ProviderButtons';
import { TopLink } from './TopLink';
import { useAuth } from '../stores';
import { siteLinks } from './siteLinks';
import { useCredentialsForm } from './useCredentialsForm';
import { useServices } from '../services';

const MIN_PASSWORD = 6;

/** The first problem with the form as typed, in the order the user should fix them; texts are not trimmed. */
function signupProblem(fullName: string, email: string, password: string, confirmPassword: string): string | null {
  if (!email || !fullName || !password || !confirmPassword) return 'Please fill in all fields.';
  if (password.length < MIN_PASSWORD) return 'Password must be at least 6 characters';
  if (password !== confirmPassword) return 'Passwords do not match';
  return null;
}

export function SignupScreen() {
  const { logger } = useServices();
  const { signUp } = useAuth();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { busy, setBusy, error, setError, send, startGoogleSignIn } = useCredentialsForm();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const problem = signupProblem(fullName, email, password, confirmPassword);
    if (problem) {
      setError(problem);
      return;
    }
    const data = await send(() => signUp(email, password, { full_name: fullName }));
    if (!data) return;
    // With a user, busy stays on until the session store reports it and the screen moves on.
    if (data.user) logger.info('Sign up successful:', data.user);
    else setBusy(false);
  };

  return (
    <AccountLayout
      heroAlt="Wardrobe"
      hero={<HeroHeadline wideOnly>Join 10k+ fashion enthusiasts</HeroHeadline>}
      top={<TopLink question="Already a member?" label="Log In" to="/login" testId="login-link" />}
    >
      <ScreenTitle title="Create Account" line="Enter your details to unlock your personal style AI." />
      <ProviderButtons onGoogle={startGoogleSignIn} divider="Or Sign up with Email" />
      <form onSubmit={submit} className="flex flex-col gap-4">
        <TextField
          label="Full Name"
          id="fullname"
          type="text"
          autoComplete="name"
          placeholder="Enter your full name"
          required
          value={fullName}
          onChange={(e) => setFullName(e.target.value)}
        />
        <EmailField value={email} onChange={setEmail} />
        <TextField
          label="Password"
          id="password"
          type="password"
          autoComplete="new-password"
          placeholder="Create password (min 6 characters)"
          required
          minLength={MIN_PASSWORD}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <TextField
          label="Confirm Password"
          id="confirmPassword"
          type="password"
          autoComplete="new-password"
          placeholder="Re-enter your password"
          required
          minLength={MIN_PASSWORD}
          value={confirmPassword}
          onChange={(e) => setConfirmPassword(e.target.value)}
        />
        <FormError error={error} />
        <div className="flex items-start gap-3 text-sm text-text-secondary">
          <input id="terms" name="terms" type="checkbox" required className="mt-0.5 h-4 w-4 shrink-0 accent-accent" />
          <label htmlFor="terms">
            I agree to the <ExternalLink href={siteLinks.terms}>Terms of Service</ExternalLink> and{' '}
            <ExternalLink href={siteLinks.privacy}>Privacy Policy</ExternalLink>.
          </label>
        </div>
        <SubmitButton busy={busy} busyLabel="Creating Account..." arrow>
          Create Account
        </SubmitButton>
      </form>
      <MoreInfoLine />
    </AccountLayout>
  );
}
