import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { useAuth } from '../stores';
import { LoadingScreen } from './LoadingScreen';

/** Signed-in only: a signed-out visitor is sent to the welcome screen, replacing this history entry. */
export function ProtectedRoute({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  if (loading) return <LoadingScreen />;
  if (!user) return <Navigate to="/" replace />;
  return children;
}

/** Signed-out only: a signed-in user is sent to the chat, replacing this history entry. */
export function PublicOnlyRoute({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  if (loading) return <LoadingScreen />;
  if (user) return <Navigate to="/chat" replace />;
  return children;
}
