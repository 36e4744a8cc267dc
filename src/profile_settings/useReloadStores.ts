import { useCallback } from 'react';
import { useChatHistory, useOutfit, useProfile, useWardrobe, useWears } from '../stores';

/** After an import the stores read their lists and the profile from storage again. */
export function useReloadStores(): () => Promise<void> {
  const { refreshItems } = useWardrobe();
  const { refreshOutfits } = useOutfit();
  const { refreshProfile } = useProfile();
  const { refreshHistory } = useChatHistory();
  const { refreshLog } = useWears();

  return useCallback(async () => {
    await Promise.all([refreshItems(), refreshOutfits(), refreshProfile(), refreshHistory(), refreshLog()]);
  }, [refreshItems, refreshOutfits, refreshProfile, refreshHistory, refreshLog]);
}
