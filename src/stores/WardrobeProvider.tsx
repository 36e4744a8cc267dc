import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
  /** The small copy of the item's picture for tiles and circles; its full picture until one exists. */
  thumbnailOf(item: ClothingItem): string;
}

const WardrobeContext = createContext<WardrobeStore | null>(null);

export function WardrobeProvider({ children }: { children: ReactNode }) {
  const { storage, logger } = useServices();
  const [state, dispatch] = useReducer(wardrobeReducer, initialWardrobeState);
  const [thumbnails, setThumbnails] = useState<ReadonlyMap<string, string>>(() => new Map());
  const filling = useRef<AbortController | null>(null);

  // Thumbnails the stored items lack are made in the background, the newest read's list only.
  const fillThumbnails = useCallback(
    (items: ClothingItem[], stored: ReadonlyMap<string, string>) => {
      filling.current?.abort();
      const controller = new AbortController();
      filling.current = controller;
      void storage.fillThumbnails(
        items,
        stored,
        (id, dataUrl) => setThumbnails((known) => new Map(known).set(id, dataUrl)),
        controller.signal,
      );
    },
    [storage],
  );

  const refreshItems = useCallback(
    () =>
      // Tiles wait for both, so none draws its full picture first.
      runLoad(
        dispatch,
        () => Promise.all([storage.getAllItems(), storage.getThumbnails()]),
        'Failed to load wardrobe.',
        ([items, stored]) => {
          setThumbnails(stored);
          dispatch({ type: 'SET_ITEMS', payload: items });
          fillThumbnails(items, stored);
        },
      ),
    [storage, fillThumbnails],
  );

  useEffect(() => {
    void refreshItems();
    return () => filling.current?.abort();
  }, [refreshItems]);

  // A stored item's thumbnail is made with it; the map is read again to show it. The item is
  // saved either way, so a failed read only leaves the tile on the full picture.
  const writeWithThumbnail = useCallback(
    async (write: () => Promise<void>) => {
      await write();
      try {
        setThumbnails(await storage.getThumbnails());
      } catch (error) {
        logger.warn('Thumbnails could not be read', error);
      }
    },
    [storage, logger],
  );

  const store = useMemo<WardrobeStore>(
    () => ({
      state,
      refreshItems,
      addItem: (item) =>
        runWrite(
          logger,
          dispatch,
          () => writeWithThumbnail(() => storage.addItem(item)),
          'Failed to add item.',
          () => dispatch({ type: 'ADD_ITEM', payload: item }),
        ),
      updateItem: (item) =>
        runWrite(
          logger,
          dispatch,
          () => writeWithThumbnail(() => storage.updateItem(item)),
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
      thumbnailOf: (item) => thumbnails.get(item.id) ?? item.imageUrl,
    }),
    [logger, state, refreshItems, storage, thumbnails, writeWithThumbnail],
  );

  return <WardrobeContext.Provider value={store}>{children}</WardrobeContext.Provider>;
}

export function useWardrobe(): WardrobeStore {
  const store = useContext(WardrobeContext);
  if (!store) throw new Error('useWardrobe must be used within a WardrobeProvider');
  return store;
}
