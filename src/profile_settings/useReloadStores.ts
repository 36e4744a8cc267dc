import { useCallback } from 'react';
import { useOutfit, useProfile, useWardrobe, useWears } from '../stores';

/** After an import the stores read their lists and the profile from storage again. */
export function useReloadStores(): () => Promise<void> {
  const { refreshItems } = useWardrobe();
  const { refreshOutfits } = useOutfit();
  const { refreshProfile } = useProfile();
  const { refreshLog } = useWears();

  return useCallback(async () => {
    await Promise.all([refreshItems(), refreshOutfits(), refreshProfile(), refreshLog()]);
  }, [refreshItems, refreshOutfits, refreshProfile, refreshLog]);
}
