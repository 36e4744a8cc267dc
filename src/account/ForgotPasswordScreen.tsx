/*
 * Asks for an e-mail address, sends the reset request through the session service and then swaps
 * the form for a confirmation. One submit handler drives everything: it clears the old error,
 * turns busy on, and ends in either the sent view or an error under the field. The `sent` flag
 * chooses between the two views, and nothing here sets it back, so asking again needs a fresh
 * mount of the screen.
 */
import { useState, type FormEvent } from 'react';
import { Icon } from '../ui';
import { AccountLayout, HeroHeadline, ScreenTitle } from './AccountLayout';
import { BackToSignIn } from './BackToSignIn';
import { EmailField, FormError, SubmitButton } from './formParts';
import { useServices } from '../services';
import { UNEXPECTED_ERROR } from './useCredentialsForm';

export function ForgotPasswordScreen() {
  const { logger } = useServices();
  const { requestPasswordReset } = useServices().session;
  // Outlives the form on purpose: the sent view prints this same value, and without an input there
  // it stays the address that was submitted.
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState('');

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError('');
    setBusy(true);
    try {
      // Failure arrives in two ways: a returned error carries a message shown as is, while a
      // thrown one is logged and replaced by a fixed text.
      const { error: failure } = await requestPasswordReset(email);
      if (failure) setError(failure.message);
      else setSent(true);
    } catch (thrown) {
      logger.error('Password reset request failed:', thrown);
      setError(UNEXPECTED_ERROR);
    } finally {
      // Runs after success, refusal and exception alike, so the button cannot stay stuck on
      // "Sending...".
      setBusy(false);
    }
  };

  if (sent) {
    return (
      <AccountLayout heroAlt="Wardrobe">
        <div className="flex flex-col items-center gap-4 rounded-[12px] border border-border bg-surface p-8 text-center">
          <span className="flex h-16 w-16 items-center justify-center rounded-full bg-accent/15 text-accent">
            <Icon name="mark_email_read" className="!text-[32px]" />
          </span>
          <h1 className="text-xl font-bold text-text">Check Your Email</h1>
          <p className="text-sm text-text-secondary">
            We&apos;ve sent a password reset link to{' '}
            <strong className="font-semibold break-words text-text">{email}</strong>
          </p>
          <p className="text-sm text-text-secondary">Click the link in the email to reset your password.</p>
        </div>
        <BackToSignIn />
      </AccountLayout>
    );
  }

  return (
    <AccountLayout heroAlt="Wardrobe" hero={<HeroHeadline wideOnly>Unlock your style potential</HeroHeadline>}>
      <ScreenTitle
        title="Reset Password"
        line="Enter your email address and we'll send you a link to reset your password."
      />
      <form onSubmit={submit} className="flex flex-col gap-4">
        <EmailField value={email} onChange={setEmail} />
        <FormError error={error} />
        <SubmitButton busy={busy} busyLabel="Sending...">
          Send Reset Link
        </SubmitButton>
      </form>
      <BackToSignIn />
    </AccountLayout>
  );
}
