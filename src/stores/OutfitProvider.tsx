/*
 * Keeps the account's outfits in a reducer and shares them, with the calls that change them,
 * through a context. The list is read from storage on mount, and again on request. Each change
 * pairs a storage write with the matching reducer action, so the list follows without a full
 * reload, and callers get the outcome as a `WriteResult`.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import type { Outfit } from '../records';
import { useServices } from '../services';
import { initialOutfitState, outfitReducer, type OutfitState } from './outfitReducer';
import { runLoad, runWrite, type WriteResult } from './storeStatus';

export interface OutfitStore {
  state: OutfitState;
  refreshOutfits(): Promise<void>;
  addOutfit(outfit: Outfit): Promise<WriteResult>;
  updateOutfit(outfit: Outfit): Promise<WriteResult>;
  deleteOutfit(id: string): Promise<WriteResult>;
}

/**
 * Null marks a missing provider, which `useOutfit` turns into an error.
 */
const OutfitContext = createContext<OutfitStore | null>(null);

export function OutfitProvider({ children }: { children: ReactNode }) {
  const { storage, logger } = useServices();
  const [state, dispatch] = useReducer(outfitReducer, initialOutfitState);

  // Keeps its identity while `storage` stays the same; a new one would make the effect below load
  // again.
  const refreshOutfits = useCallback(
    () =>
      runLoad(
        dispatch,
        () => storage.getAllOutfits(),
        'Failed to load outfits.',
        (outfits) => dispatch({ type: 'SET_OUTFITS', payload: outfits }),
      ),
    [storage],
  );

  useEffect(() => {
    void refreshOutfits();
  }, [refreshOutfits]);

  // Rebuilt on each state change, so the write functions change identity too; callbacks that
  // depend on them, as in `WearProvider`, are rebuilt as well.
  const store = useMemo<OutfitStore>(
    () => ({
      state,
      refreshOutfits,
      addOutfit: (outfit) =>
        runWrite(
          logger,
          dispatch,
          () => storage.addOutfit(outfit),
          'Failed to add outfit.',
          () => dispatch({ type: 'ADD_OUTFIT', payload: outfit }),
        ),
      // The facade replaces a stored outfit of the same id in its place.
      updateOutfit: (outfit) =>
        runWrite(
          logger,
          dispatch,
          () => storage.addOutfit(outfit),
          'Failed to update outfit.',
          () => dispatch({ type: 'UPDATE_OUTFIT', payload: outfit }),
        ),
      deleteOutfit: (id) =>
        runWrite(
          logger,
          dispatch,
          () => storage.deleteOutfit(id),
          'Failed to delete outfit.',
          () => dispatch({ type: 'DELETE_OUTFIT', payload: id }),
        ),
    }),
    [logger, state, refreshOutfits, storage],
  );

  return <OutfitContext.Provider value={store}>{children}</OutfitContext.Provider>;
}

export function useOutfit(): OutfitStore {
  const store = useContext(OutfitContext);
  if (!store) throw new Error('useOutfit must be used within an OutfitProvider');
  return store;
}
