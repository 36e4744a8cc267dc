import { useLocation, useNavigate } from 'react-router-dom';
import { Button } from '../ui';
import { useAuth } from './session/authContext';

const HIDDEN_ON = new Set(['/login', '/auth/callback']);

/** Invites a signed-out visitor to sign in, except where signing in is already under way. */
export function SignInBanner() {
  const { user, loading } = useAuth();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  if (loading || user || HIDDEN_ON.has(pathname)) return null;
  return (
    <aside aria-label="Sign in" className="flex items-center gap-3 border-b border-border bg-surface px-4 py-2 text-sm text-text sm:px-6">
      <span aria-hidden="true">✨</span>
      <p className="min-w-0 flex-1">Sign in to sync your style identity across devices.</p>
      <Button size="md" className="!h-8 shrink-0 !px-4" onClick={() => navigate('/login')}>
        Sign In
      </Button>
    </aside>
  );
}
