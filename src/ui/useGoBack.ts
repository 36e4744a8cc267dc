import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/**
 * One step back in the app's history, or to `parent` when this screen was the first one opened
 * (a shared or reloaded link), where a step back would leave the app.
 */
export function useGoBack(parent: string): () => void {
  const navigate = useNavigate();
  // The router's first entry has the key "default".
  const first = useLocation().key === 'default';
  return useCallback(() => {
    if (first) void navigate(parent, { replace: true });
    else void navigate(-1);
  }, [first, navigate, parent]);
}
