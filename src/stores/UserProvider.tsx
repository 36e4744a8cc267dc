import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { logger } from '../platform/logger';
import { defaultProfile, type UserProfile } from '../records';
import { storageService, type StorageService } from '../storage';

export interface ProfileStore {
  profile: UserProfile | null;
  loading: boolean;
  /** Shows the new profile at once, then writes it; a failed write rejects with the facade's error. */
  updateProfile(profile: UserProfile): Promise<void>;
  /** Reads the stored profile again (after an import). Never rejects: a failed read is logged and the shown profile stays. */
  refreshProfile(): Promise<void>;
}

const UserContext = createContext<ProfileStore | null>(null);

/** The stored profile, the default one when none is stored, or null when the read fails (logged). */
async function readProfile(storage: StorageService): Promise<UserProfile | null> {
  try {
    return (await storage.getProfile()) ?? defaultProfile();
  } catch (error) {
    logger.error('Failed to load profile', error);
    return null;
  }
}

export function UserProvider({
  children,
  storage = storageService,
}: {
  children: ReactNode;
  storage?: StorageService;
}) {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);

  const show = useCallback((read: UserProfile | null) => {
    if (read) setProfile(read);
    setLoading(false);
  }, []);
  const refreshProfile = useCallback(() => readProfile(storage).then(show), [storage, show]);

  useEffect(() => {
    void readProfile(storage).then(show);
  }, [storage, show]);

  const updateProfile = useCallback(
    async (next: UserProfile) => {
      setProfile(next);
      await storage.saveProfile(next);
    },
    [storage],
  );

  const store = useMemo(
    () => ({ profile, loading, updateProfile, refreshProfile }),
    [profile, loading, updateProfile, refreshProfile],
  );
  return <UserContext.Provider value={store}>{children}</UserContext.Provider>;
}

export function useProfile(): ProfileStore {
  const store = useContext(UserContext);
  if (!store) throw new Error('useProfile must be used within a UserProvider');
  return store;
}
