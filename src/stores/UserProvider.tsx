import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Logger } from '../platform/logger';
import { defaultProfile, type UserProfile } from '../records';
import { useServices } from '../services';
import type { StorageService } from '../storage';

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
async function readProfile(storage: StorageService, logger: Logger): Promise<UserProfile | null> {
  try {
    return (await storage.getProfile()) ?? defaultProfile();
  } catch (error) {
    logger.error('Failed to load profile', error);
    return null;
  }
}

export function UserProvider({ children }: { children: ReactNode }) {
  const { storage, logger } = useServices();
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);

  const show = useCallback((read: UserProfile | null) => {
    if (read) setProfile(read);
    setLoading(false);
  }, []);
  const refreshProfile = useCallback(() => readProfile(storage, logger).then(show), [storage, logger, show]);

  useEffect(() => {
    void readProfile(storage, logger).then(show);
  }, [storage, logger, show]);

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
