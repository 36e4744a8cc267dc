/*
 * Takes a new account from typed fields to either a live session or a notice to confirm by e-mail.
 * The four texts are controlled inputs held here, while the busy flag, the error text and the
 * request wrapper come from useCredentialsForm, which also leaves for the chat once the session
 * store reports a user. A submit is checked locally, then sent, and the presence of a session in
 * the answer decides whether the form stays busy or is released.
 */
import { useState, type FormEvent } from 'react';
import { MessageBox, TextField } from '../ui';
import { AccountLayout, HeroHeadline, ScreenTitle } from './AccountLayout';
import { ExternalLink, MoreInfoLine } from './ExternalLink';
import { EmailField, FormError, SubmitButton } from './formParts';
import { NewPasswordFields } from './NewPasswordFields';
import { passwordProblem } from './passwordRules';
import { ProviderButtons } from './ProviderButtons';
import { TopLink } from './TopLink';
import { useAuth } from '../stores';
import { siteLinks } from './siteLinks';
import { useCredentialsForm } from './useCredentialsForm';
import { useServices } from '../services';

export const CHECK_EMAIL = 'Check your e-mail to confirm your account, then sign in.';

/** The first problem with the form as typed, in the order the user should fix them; texts are not trimmed. */
function signupProblem(fullName: string, email: string, password: string, confirmPassword: string): string | null {
  // An empty field outranks the password rules: with name and e-mail filled, "abc" and an empty
  // confirmation give this message, and the length is reported only once the confirmation is
  // filled.
  if (!email || !fullName || !password || !confirmPassword) return 'Please fill in all fields.';
  return passwordProblem(password, confirmPassword);
}

export function SignupScreen() {
  const { logger } = useServices();
  const { signUp } = useAuth();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { busy, setBusy, error, setError, send, startGoogleSignIn } = useCredentialsForm();
  // The notice also needs an empty error text, so a later failed submit hides it even though this
  // flag stays true.
  const [confirmationSent, setConfirmationSent] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // texts.
    event.preventDefault();
    const problem = signupProblem(fullName, email, password, confirmPassword);
    if (problem) {
      setError(problem);
      return;
    }
    // The request is passed as a function so that send can turn busy on and clear the old error
    // before it starts.
    const data = await send(() => signUp(email, password, { full_name: fullName }));
    // Null means the request failed; send has already set the message and ended busy.
    if (!data) return;
    // With a session, busy stays on until the session store reports it and the screen moves on.
    if (data.user && data.session) {
      logger.info('Sign up successful:', data.user);
      return;
    }
    // After a success send leaves busy on, so this path has to end it or the button would stay
    // disabled.
    setBusy(false);
    setConfirmationSent(!!data.user);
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
        <NewPasswordFields
          labels={{ password: 'Password', confirm: 'Confirm Password' }}
          ids={{ password: 'password', confirm: 'confirmPassword' }}
          password={password}
          confirm={confirmPassword}
          onPassword={setPassword}
          onConfirm={setConfirmPassword}
        />
        <FormError error={error} />
        {confirmationSent && !error && <MessageBox tone="success">{CHECK_EMAIL}</MessageBox>}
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
