/*
 * A router link to the sign-in page, shared by the stalled callback view and both views of the
 * forgotten-password screen.
 */
import { Link } from 'react-router-dom';
import { Icon } from '../ui';

export function BackToSignIn() {
  return (
    <Link
      to="/login"
      className="inline-flex min-h-11 items-center justify-center gap-1 text-sm font-medium text-accent underline-offset-4 hover:underline"
    >
      <Icon name="arrow_back" className="!text-[18px]" />
      Back to Sign In
    </Link>
  );
}
