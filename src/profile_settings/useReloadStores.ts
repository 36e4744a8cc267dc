import { useCallback } from 'react';
import { storageService } from '../storage';
import { useOutfit, useProfile, useWardrobe } from '../stores';

/** After an import the stores read their lists (and the profile) from storage again. */
export function useReloadStores(): (withProfile: boolean) => Promise<void> {
  const { refreshItems } = useWardrobe();
  const { refreshOutfits } = useOutfit();
  const { updateProfile } = useProfile();

  return useCallback(
    async (withProfile: boolean) => {
      // The profile store has no reload of its own; handing it the stored record shows it
      // (and writes back the same value).
      const reloadProfile = async () => {
        const stored = withProfile ? await storageService.getProfile() : null;
        if (stored) await updateProfile(stored);
      };
      await Promise.all([refreshItems(), refreshOutfits(), reloadProfile()]);
    },
    [refreshItems, refreshOutfits, updateProfile],
  );
}
