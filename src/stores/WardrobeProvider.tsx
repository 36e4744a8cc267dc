import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import type { ClothingItem } from '../records';
import { useServices } from '../services';
import { initialWardrobeState, wardrobeReducer, type WardrobeState } from './wardrobeReducer';
import { runLoad, runWrite, type WriteResult } from './storeStatus';

export interface WardrobeStore {
  state: WardrobeState;
  refreshItems(): Promise<void>;
  addItem(item: ClothingItem): Promise<WriteResult>;
  updateItem(item: ClothingItem): Promise<WriteResult>;
  deleteItem(id: string): Promise<WriteResult>;
}

const WardrobeContext = createContext<WardrobeStore | null>(null);

export function WardrobeProvider({ children }: { children: ReactNode }) {
  const { storage, logger } = useServices();
  const [state, dispatch] = useReducer(wardrobeReducer, initialWardrobeState);

  const refreshItems = useCallback(
    () =>
      runLoad(
        dispatch,
        () => storage.getAllItems(),
        'Failed to load wardrobe.',
        (items) => dispatch({ type: 'SET_ITEMS', payload: items }),
      ),
    [storage],
  );

  useEffect(() => {
    void refreshItems();
  }, [refreshItems]);

  const store = useMemo<WardrobeStore>(
    () => ({
      state,
      refreshItems,
      addItem: (item) =>
        runWrite(
          logger,
          dispatch,
          () => storage.addItem(item),
          'Failed to add item.',
          () => dispatch({ type: 'ADD_ITEM', payload: item }),
        ),
      updateItem: (item) =>
        runWrite(
          logger,
          dispatch,
          () => storage.updateItem(item),
          'Failed to update item.',
          () => dispatch({ type: 'UPDATE_ITEM', payload: item }),
        ),
      deleteItem: (id) =>
        runWrite(
          logger,
          dispatch,
          () => storage.deleteItem(id),
          'Failed to delete item.',
          () => dispatch({ type: 'DELETE_ITEM', payload: id }),
        ),
    }),
    [logger, state, refreshItems, storage],
  );

  return <WardrobeContext.Provider value={store}>{children}</WardrobeContext.Provider>;
}

export function useWardrobe(): WardrobeStore {
  const store = useContext(WardrobeContext);
  if (!store) throw new Error('useWardrobe must be used within a WardrobeProvider');
  return store;
}
