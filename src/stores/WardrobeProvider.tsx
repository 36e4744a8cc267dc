import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import type { ClothingItem } from '../records';
import { storageService, type StorageService } from '../storage';
import { initialWardrobeState, wardrobeReducer, type WardrobeState } from './wardrobeReducer';
import { runWrite, type WriteResult } from './writeResult';

export interface WardrobeStore {
  state: WardrobeState;
  refreshItems(): Promise<void>;
  addItem(item: ClothingItem): Promise<WriteResult>;
  updateItem(item: ClothingItem): Promise<WriteResult>;
  deleteItem(id: string): Promise<WriteResult>;
}

const WardrobeContext = createContext<WardrobeStore | null>(null);

export function WardrobeProvider({ children, storage = storageService }: { children: ReactNode; storage?: StorageService }) {
  const [state, dispatch] = useReducer(wardrobeReducer, initialWardrobeState);
  const setError = useCallback((text: string) => dispatch({ type: 'SET_ERROR', payload: text }), []);

  const refreshItems = useCallback(async () => {
    dispatch({ type: 'SET_LOADING', payload: true });
    try {
      dispatch({ type: 'SET_ITEMS', payload: await storage.getAllItems() });
    } catch {
      setError('Failed to load wardrobe.');
    }
  }, [storage, setError]);

  useEffect(() => {
    void refreshItems();
  }, [refreshItems]);

  const store = useMemo<WardrobeStore>(
    () => ({
      state,
      refreshItems,
      addItem: (item) =>
        runWrite(() => storage.addItem(item), 'Failed to add item.', () => dispatch({ type: 'ADD_ITEM', payload: item }), setError),
      updateItem: (item) =>
        runWrite(() => storage.updateItem(item), 'Failed to update item.', () => dispatch({ type: 'UPDATE_ITEM', payload: item }), setError),
      deleteItem: (id) =>
        runWrite(() => storage.deleteItem(id), 'Failed to delete item.', () => dispatch({ type: 'DELETE_ITEM', payload: id }), setError),
    }),
    [state, refreshItems, storage, setError],
  );

  return <WardrobeContext.Provider value={store}>{children}</WardrobeContext.Provider>;
}

export function useWardrobe(): WardrobeStore {
  const store = useContext(WardrobeContext);
  if (!store) throw new Error('useWardrobe must be used within a WardrobeProvider');
  return store;
}
