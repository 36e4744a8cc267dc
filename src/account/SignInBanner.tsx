import { useLocation, useNavigate } from 'react-router-dom';
import { Button } from '../ui';
import { useAuth } from '../stores';

const HIDDEN_ON = new Set(['/login', '/auth/callback']);
// Pages only signed-out visitors see: the banner will show there once the session is read.
const SIGNED_OUT_PAGES = new Set(['/', '/signup', '/forgot-password']);

/** Invites a signed-out visitor to sign in, except where signing in is already under way. */
export function SignInBanner() {
  const { user, loading } = useAuth();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // While the session is read, the banner holds its place unseen, so the page does not jump when it appears.
  const holdingPlace = loading && SIGNED_OUT_PAGES.has(pathname);
  if ((loading && !holdingPlace) || user || HIDDEN_ON.has(pathname)) return null;
  return (
    <aside
      aria-label="Sign in"
      style={holdingPlace ? { visibility: 'hidden' } : undefined}
      className="flex items-center gap-3 border-b border-border bg-surface px-4 py-2 text-sm text-text sm:px-6"
    >
      <span aria-hidden="true">✨</span>
      <p className="min-w-0 flex-1">Sign in to sync your style identity across devices.</p>
      <Button size="md" className="-my-1.5 shrink-0 !px-4" onClick={() => navigate('/login')}>
        Sign In
      </Button>
    </aside>
  );
}
