/*
 * Lets a signed-in user set a new password, then confirms it briefly and moves on to the chat.
 * Submitting runs the local password rules first and calls the service only when they find nothing
 * wrong. Success sets `updated`, which does two things: it replaces the form with the confirmation
 * and starts the timer in the effect that navigates away.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { useServices } from '../services';
import { useAuth } from '../stores';
import { MessageBox } from '../ui';
import { AccountLayout, HeroHeadline, ScreenTitle } from './AccountLayout';
import { FormError, SubmitButton } from './formParts';
import { NewPasswordFields } from './NewPasswordFields';
import { passwordProblem } from './passwordRules';
import { UNEXPECTED_ERROR } from './useCredentialsForm';

/** How long "Password updated." shows before the chat opens. */
export const UPDATED_PAUSE_MS = 1500;

// Reached signed in: from a recovery link, or from "Change Password" in the profile.
export function ResetPasswordScreen() {
  const { logger } = useServices();
  const { updatePassword } = useAuth();
  const navigate = useNavigate();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [updated, setUpdated] = useState(false);

  // Navigation hangs on the flag instead of on the submit handler, so the cleanup can cancel the
  // timer: a user who leaves during the pause is not pulled to the chat afterwards. Replacing the
  // history entry keeps Back from returning to this form.
  useEffect(() => {
    if (!updated) return;
    const timer = setTimeout(() => navigate('/chat', { replace: true }), UPDATED_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [updated, navigate]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A rule violation returns before busy is set, so the form stays editable and no request is
    // made.
    const problem = passwordProblem(password, confirmPassword);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // A refusal by the service comes back as a value and its message is shown unchanged; only an
      // exception reaches the catch block and gets the generic text.
      const { error: failure } = await updatePassword(password);
      if (failure) setError(failure.message);
      else setUpdated(true);
    } catch (thrown) {
      logger.error('Password update failed:', thrown);
      setError(UNEXPECTED_ERROR);
    } finally {
      setBusy(false);
    }
  };

  return (
    <AccountLayout heroAlt="Wardrobe" hero={<HeroHeadline wideOnly>Unlock your style potential</HeroHeadline>}>
      <ScreenTitle title="Choose a new password" line="Sign in with it from now on, on every device." />
      {updated ? (
        <MessageBox tone="success">Password updated.</MessageBox>
      ) : (
        <form onSubmit={submit} className="flex flex-col gap-4">
          <NewPasswordFields
            labels={{ password: 'New password', confirm: 'Confirm password' }}
            ids={{ password: 'newPassword', confirm: 'confirmNewPassword' }}
            password={password}
            confirm={confirmPassword}
            onPassword={setPassword}
            onConfirm={setConfirmPassword}
          />
          <FormError error={error} />
          <SubmitButton busy={busy} busyLabel="Updating...">
            Update Password
          </SubmitButton>
        </form>
      )}
    </AccountLayout>
  );
}
