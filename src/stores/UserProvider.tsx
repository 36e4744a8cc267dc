import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { logger } from '../platform/logger';
import { defaultProfile, type UserProfile } from '../records';
import { storageService, type StorageService } from '../storage';

export interface ProfileStore {
  profile: UserProfile | null;
  loading: boolean;
  /** Shows the new profile at once, then writes it; a failed write rejects with the facade's error. */
  updateProfile(profile: UserProfile): Promise<void>;
}

const UserContext = createContext<ProfileStore | null>(null);

export function UserProvider({ children, storage = storageService }: { children: ReactNode; storage?: StorageService }) {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    storage
      .getProfile()
      .then(
        (stored) => setProfile(stored ?? defaultProfile()),
        (error: unknown) => logger.error('Failed to load profile', error),
      )
      .finally(() => setLoading(false));
  }, [storage]);

  const updateProfile = useCallback(
    async (next: UserProfile) => {
      setProfile(next);
      await storage.saveProfile(next);
    },
    [storage],
  );

  const store = useMemo(() => ({ profile, loading, updateProfile }), [profile, loading, updateProfile]);
  return <UserContext.Provider value={store}>{children}</UserContext.Provider>;
}

export function useProfile(): ProfileStore {
  const store = useContext(UserContext);
  if (!store) throw new Error('useProfile must be used within a UserProvider');
  return store;
}
