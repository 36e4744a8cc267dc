// Test-only helpers: the closet's routes as the shell mounts them, and storage that refuses writes.
import { IDBFactory } from 'fake-indexeddb';
import { Link, Route, Routes, useLocation } from 'react-router-dom';
import { PanelHost } from '../../ui/panels/PanelHost';
import { WebStorageDriver, type StorageService } from '../../storage';
import { freshStorage } from '../../testing/services';
import type { ClothingItem } from '../../records';
import { AddItemScreen } from '../AddItemScreen';
import { ClosetScreen } from '../ClosetScreen';
import { ItemDetailScreen } from '../ItemDetailScreen';
import { ManualItemForm } from '../ManualItemForm';

function CurrentPath() {
  return <output aria-label="current path">{useLocation().pathname}</output>;
}

export function ClosetRoutes() {
  return (
    <>
      <CurrentPath />
      {/* A way off the closet's screens, as the navigation bars give. */}
      <Link to="/elsewhere">Elsewhere</Link>
      <Routes>
        <Route path="/wardrobe" element={<ClosetScreen />} />
        <Route path="/wardrobe/:id" element={<ItemDetailScreen />} />
        <Route path="/add" element={<AddItemScreen />} />
        <Route path="/add/manual" element={<ManualItemForm />} />
      </Routes>
      <PanelHost />
    </>
  );
}

/** Storage in safe mode (its start failed) that still reads the given items. */
export async function safeModeStorage(items: ClothingItem[] = []): Promise<StorageService> {
  const db = new IDBFactory();
  const seeding = freshStorage(new WebStorageDriver({ indexedDB: db }));
  for (const i of items) await seeding.addItem(i);
  const driver = new WebStorageDriver({ indexedDB: db });
  driver.initialize = async () => {
    throw new Error('disk unavailable');
  };
  const storage = freshStorage(driver);
  await storage.initialize();
  return storage;
}
