import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import type { Outfit } from '../records';
import { storageService, type StorageService } from '../storage';
import { initialOutfitState, outfitReducer, type OutfitState } from './outfitReducer';
import { runWrite, type WriteResult } from './writeResult';

export interface OutfitStore {
  state: OutfitState;
  refreshOutfits(): Promise<void>;
  addOutfit(outfit: Outfit): Promise<WriteResult>;
  deleteOutfit(id: string): Promise<WriteResult>;
}

const OutfitContext = createContext<OutfitStore | null>(null);

export function OutfitProvider({ children, storage = storageService }: { children: ReactNode; storage?: StorageService }) {
  const [state, dispatch] = useReducer(outfitReducer, initialOutfitState);
  const setError = useCallback((text: string) => dispatch({ type: 'SET_ERROR', payload: text }), []);

  const refreshOutfits = useCallback(async () => {
    dispatch({ type: 'SET_LOADING', payload: true });
    try {
      dispatch({ type: 'SET_OUTFITS', payload: await storage.getAllOutfits() });
    } catch {
      setError('Failed to load outfits.');
    }
  }, [storage, setError]);

  useEffect(() => {
    void refreshOutfits();
  }, [refreshOutfits]);

  const store = useMemo<OutfitStore>(
    () => ({
      state,
      refreshOutfits,
      addOutfit: (outfit) =>
        runWrite(() => storage.addOutfit(outfit), 'Failed to add outfit.', () => dispatch({ type: 'ADD_OUTFIT', payload: outfit }), setError),
      deleteOutfit: (id) =>
        runWrite(() => storage.deleteOutfit(id), 'Failed to delete outfit.', () => dispatch({ type: 'DELETE_OUTFIT', payload: id }), setError),
    }),
    [state, refreshOutfits, storage, setError],
  );

  return <OutfitContext.Provider value={store}>{children}</OutfitContext.Provider>;
}

export function useOutfit(): OutfitStore {
  const store = useContext(OutfitContext);
  if (!store) throw new Error('useOutfit must be used within an OutfitProvider');
  return store;
}
