import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAuth } from './session/authContext';

/** Sign-in and sign-up screens move on to the chat as soon as the session store reports a user. */
export function useLeaveWhenSignedIn(): void {
  const { user } = useAuth();
  const navigate = useNavigate();
  useEffect(() => {
    if (user) navigate('/chat', { replace: true });
  }, [user, navigate]);
}
